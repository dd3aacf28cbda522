import type { ImResult } from './ImResult'

/** The kinds of file the IM SDK keeps in its directory cache on Android. */
export type ImCacheFileKind = 'audio' | 'image' | 'log' | 'thumb' | 'video' | 'other'

/** The IM SDK's settings service as far as clearing its files goes. */
export interface ImFileCache {
  /** Android: clears the directory cache of these kinds of file. */
  clearDirCache(kinds: ImCacheFileKind[]): Promise<ImResult>
  /** iOS: removes the resource files that the query (its time interval in seconds) selects. */
  removeResourceFiles(timeInterval: number): Promise<ImResult>
}

/** The web client keeps no files of its own on the device: there is nothing to remove. */
export const webImFileCache: ImFileCache = {
  clearDirCache: () => Promise.resolve({ code: 200 }),
  removeResourceFiles: () => Promise.resolve({ code: 200 }),
}

let current: ImFileCache = webImFileCache

export function imFileCache(): ImFileCache {
  return current
}

/** Tests install their own; null goes back to the web one. */
export function setImFileCache(cache: ImFileCache | null): void {
  current = cache ?? webImFileCache
}
