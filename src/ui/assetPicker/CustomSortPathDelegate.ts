import type { PhotoAlbum } from '../../platform/media/photoLibraries'

function rank(album: PhotoAlbum): number {
  if (album.isAll) return 0
  if (album.name === 'Pictures') return 1
  if (album.name === 'Camera') return 2
  if (album.name === 'Screenshots' || album.name === 'Screenshot') return 3
  return 4
}

/** The picker's album order: the all-media album, "Pictures", "Camera", screenshots, then the rest. */
export const CustomSortPathDelegate = {
  /** Orders in place: newest change first where albums carry change times, then by rank (stable). */
  sort<T extends { readonly album: PhotoAlbum }>(list: T[]): void {
    if (list.some((p) => p.album.lastModified !== undefined)) {
      list.sort((a, b) => {
        const ta = a.album.lastModified
        const tb = b.album.lastModified
        if (!ta || !tb) return 0
        return tb.getTime() - ta.getTime()
      })
    }
    list.sort((a, b) => rank(a.album) - rank(b.album))
  },
}
