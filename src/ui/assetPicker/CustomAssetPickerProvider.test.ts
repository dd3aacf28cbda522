/*
 * Runs the picker's provider against an in-memory photo library and checks album order, filtering,
 * counting, paging, switching and selection. Constructing the provider already starts the album
 * load, so most tests wait for a visible result before they assert. The fake library records its
 * calls, which lets a test prove that something was not fetched or was fetched once, and its gate
 * can hold answers back to overlap two requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createMediaFilterOptions,
  FakePhotoLibrary,
  fakeEntries,
  type MediaRequestKind,
} from '../../platform/media/photoLibraries'
import { CustomAssetPickerProvider } from './CustomAssetPickerProvider'

const pictures = fakeEntries(3, 'image', 'p')
const videos = fakeEntries(2, 'video', 'v')

/**
 * The albums stand out of the expected order and one is marked as the all-media album, so missing
 * sorting or a missing exclusion would show in the listed ids.
 */
function library(): FakePhotoLibrary {
  return new FakePhotoLibrary(
    [
      { id: 'shots', name: 'Screenshots', entries: ['p3'] },
      { id: 'all', name: 'Recent', isAll: true, entries: ['p1', 'p2', 'p3', 'v1', 'v2'] },
      { id: 'movies', name: 'Movies', entries: ['v1', 'v2'] },
      { id: 'camera', name: 'Camera', entries: ['p1', 'p2', 'v1'] },
    ],
    [...pictures, ...videos],
  )
}

function make(lib: FakePhotoLibrary, kind: MediaRequestKind = 'image', maxAssets = 9) {
  return new CustomAssetPickerProvider({
    library: lib,
    filterOptions: createMediaFilterOptions({ excludeLivePhotos: true }),
    maxAssets,
    requestType: kind,
  })
}

let provider: CustomAssetPickerProvider | undefined
// Each test stores its provider in the shared variable so that it is disposed here, and real
// timers come back even when a test with fake ones fails.
afterEach(() => {
  provider?.dispose()
  vi.useRealTimers()
})

describe('CustomAssetPickerProvider', () => {
  // The camera album comes first for each kind, but its entries differ: it holds p1, p2 and v1, so
  // a video request shows v1 alone.
  it.each([
    ['image', ['camera', 'shots'], ['p1', 'p2']],
    ['video', ['camera', 'movies'], ['v1']],
    ['imageAndVideo', ['camera', 'shots', 'movies'], ['p1', 'p2', 'v1']],
  ] as const)('lists %s albums without the all-media album, in order', async (kind, albums, first) => {
    provider = make(library(), kind)
    await vi.waitFor(() => expect(provider!.currentAssets.length).toBeGreaterThan(0))
    expect(provider.paths.map((p) => p.album.id)).toEqual(albums)
    expect(provider.currentPath?.album.id).toBe('camera')
    expect(provider.currentAssets.map((e) => e.id)).toEqual(first)
  })

  it('leaves out entries created after the options were made', async () => {
    const lib = library()
    // Dated a minute ahead and put at the front of the camera album (index 3), so it would be the
    // first entry shown if the time limit did not hold.
    lib.entryById.set('late', {
      id: 'late',
      kind: 'image',
      duration: 0,
      createTime: new Date(Date.now() + 60_000),
    })
    lib.albumList[3].entries.unshift('late')
    provider = make(lib)
    await vi.waitFor(() => expect(provider!.hasAssetsToDisplay).toBe(true))
    expect(provider.currentAssets.map((e) => e.id)).toEqual(['p1', 'p2'])
  })

  it('fetches the current count only at its delayed start-up, and keeps the current album', async () => {
    // Must come before the provider is made; a timer started during its construction would
    // otherwise be a real one.
    vi.useFakeTimers()
    const lib = library()
    provider = make(lib)
    // Lets the pending promises finish without passing time: the album is current by now, while
    // its count still waits for the delay.
    await vi.advanceTimersByTimeAsync(0)
    const current = provider.currentPath
    expect(current?.assetCount).toBeUndefined()
    expect(lib.calls).not.toContain('count:camera')
    await vi.advanceTimersByTimeAsync(250)
    expect(provider.currentPath).toBe(current)
    // Two, not three: the camera album's video is outside an image request.
    expect(current?.assetCount).toBe(2)
    expect(provider.totalAssetsCount).toBe(2)
    // The other albums get no count until they become current.
    expect(provider.paths.find((p) => p.album.id === 'shots')?.assetCount).toBeUndefined()
  })

  it('raises the empty flag when there are no albums', async () => {
    provider = make(new FakePhotoLibrary([], []))
    await vi.waitFor(() => expect(provider!.isAssetsEmpty).toBe(true))
    expect(provider.paths).toEqual([])
  })

  it('loads the next page of 80 on request', async () => {
    const many = fakeEntries(170)
    const lib = new FakePhotoLibrary([{ id: 'camera', name: 'Camera', entries: many.map((e) => e.id) }], many)
    provider = make(lib)
    await vi.waitFor(() => expect(provider!.totalAssetsCount).toBe(170))
    expect(provider.currentAssets).toHaveLength(80)
    // Two requests at once must share one load: 80 entries become 160, and page 1, the second
    // page, is fetched a single time. The last load adds the remaining 10.
    await Promise.all([provider.loadMoreAssets(), provider.loadMoreAssets()])
    expect(provider.currentAssets).toHaveLength(160)
    expect(lib.calls.filter((c) => c === 'entries:camera:1')).toHaveLength(1)
    await provider.loadMoreAssets()
    expect(provider.currentAssets).toHaveLength(170)
    expect(provider.hasMoreToLoad).toBe(false)
  })

  it('shows the album switched to, even while another page is loading', async () => {
    const lib = library()
    provider = make(lib, 'imageAndVideo')
    await vi.waitFor(() => expect(provider!.totalAssetsCount).toBe(3))
    let release!: () => void
    // Library answers wait on this promise, so both switches are under way before either can
    // finish; the later one, to the screenshots, must win.
    lib.gate = new Promise((r) => (release = r))
    const movies = provider.paths.find((p) => p.album.id === 'movies')!
    const shots = provider.paths.find((p) => p.album.id === 'shots')!
    const first = provider.switchPath(movies)
    const second = provider.switchPath(shots)
    release()
    lib.gate = null
    await Promise.all([first, second])
    expect(provider.currentPath).toBe(shots)
    expect(provider.currentAssets.map((e) => e.id)).toEqual(['p3'])
    expect(shots.assetCount).toBe(1)
  })

  it('keeps the selection in pick order, at most the maximum', async () => {
    provider = make(library(), 'imageAndVideo', 2)
    const [p1, p2, p3] = pictures
    provider.selectAsset(p2)
    provider.selectAsset(p1)
    // Two are already held, so p3 is turned away, and picking p1 again changes nothing. Once p2 is
    // removed, p1 moves up from position 2 to 1.
    provider.selectAsset(p3)
    provider.selectAsset(p1)
    expect(provider.selectedAssets.map((e) => e.id)).toEqual(['p2', 'p1'])
    expect(provider.isSelectedFull).toBe(true)
    provider.unSelectAsset(p2)
    expect(provider.selectedIndexOf(p1)).toBe(1)
  })
})
