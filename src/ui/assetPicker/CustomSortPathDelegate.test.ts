/*
 * Checks the album order on plain objects that wrap an album, with no library or provider
 * involved. The sort works in place, so each test sorts its list and then compares the ids left in
 * it.
 */
import { describe, expect, it } from 'vitest'
import { createMediaFilterOptions, type PhotoAlbum } from '../../platform/media/photoLibraries'
import { CustomSortPathDelegate } from './CustomSortPathDelegate'

function album(id: string, name: string, extra: Partial<PhotoAlbum> = {}): { album: PhotoAlbum } {
  return {
    album: { id, name, isAll: false, kind: 'image', filter: createMediaFilterOptions(), ...extra },
  }
}

const ids = (list: { album: PhotoAlbum }[]) => list.map((p) => p.album.id)

describe('CustomSortPathDelegate.sort', () => {
  it('puts the all-media album, Pictures, Camera and screenshots first, keeping ties in order', () => {
    const list = [
      album('other', 'WeiXin'),
      album('cam1', 'Camera'),
      album('shots', 'Screenshots'),
      album('pics', 'Pictures'),
      album('cam2', 'Camera'),
      album('shot', 'Screenshot'),
      album('lower', 'camera'),
      album('all', 'Whatever', { isAll: true }),
    ]
    CustomSortPathDelegate.sort(list)
    // The name match is case-sensitive: "camera" gets rank 4 like "WeiXin" and stays behind it.
    expect(ids(list)).toEqual(['all', 'pics', 'cam1', 'cam2', 'shots', 'shot', 'other', 'lower'])
  })

  it('orders by change time, newest first, before the ranks when albums carry one', () => {
    const list = [
      album('old', 'A', { lastModified: new Date(1000) }),
      album('new', 'B', { lastModified: new Date(5000) }),
      album('camera', 'Camera', { lastModified: new Date(10) }),
    ]
    // The rank sort runs last, so Camera leads with rank 2 despite its time of 10; B and A tie at
    // rank 4 and keep the time order, 5000 before 1000.
    CustomSortPathDelegate.sort(list)
    expect(ids(list)).toEqual(['camera', 'new', 'old'])
  })
})
