/** The device's cache of downloaded pictures, which the clear-records page empties. */
export interface NetworkImageCache {
  /** Resolves once the pictures are gone; rejects when they could not be removed. */
  clear(): Promise<void>
}

/** The web build keeps downloaded pictures in the origin's cache storage, when the browser has one. */
export const webNetworkImageCache: NetworkImageCache = {
  async clear() {
    if (typeof caches === 'undefined') return
    const names = await caches.keys()
    await Promise.all(names.map((name) => caches.delete(name)))
  },
}

let current: NetworkImageCache = webNetworkImageCache

export function networkImageCache(): NetworkImageCache {
  return current
}

/** Tests install their own; null goes back to the web one. */
export function setNetworkImageCache(cache: NetworkImageCache | null): void {
  current = cache ?? webNetworkImageCache
}
