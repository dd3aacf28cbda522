import type { PhotoLibrary } from './PhotoLibrary'
import { WebPhotoLibrary } from './WebPhotoLibrary'

export * from './PhotoLibrary'
export { WebPhotoLibrary, type WebPhotoLibraryOptions } from './WebPhotoLibrary'
export { FakePhotoLibrary, fakeEntries, type FakeAlbum, type FakeEntry } from './FakePhotoLibrary'

const web = new WebPhotoLibrary()
let current: PhotoLibrary = web

/** The photo library in use: the browser's unless a test installed another. */
export function photoLibrary(): PhotoLibrary {
  return current
}

/** Tests install a fixture library; null goes back to the browser's. */
export function setPhotoLibrary(impl: PhotoLibrary | null): void {
  current = impl ?? web
}
