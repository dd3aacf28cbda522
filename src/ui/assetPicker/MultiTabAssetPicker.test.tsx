/*
 * Drives the whole picker through its rendered page, from `callPicker` to the list it answers. The
 * first group runs over a fake library with set entries, the second over the browser library fed
 * through the file input. Tests tick tiles by position, then confirm or close, and only then await
 * the pending result, because it settles when the page closes. The navigator, the photo library
 * and the device platform are shared by the module, so they are set before each test and cleared
 * after it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AppFrame } from '../../shell/AppFrame'
import { appNavigator, NavigatorHost } from '../../app/navigator'
import { setDevicePlatform } from '../../platform/host/devicePlatform'
import {
  FakePhotoLibrary,
  fakeEntries,
  PhotoAccessRefusedError,
  setPhotoLibrary,
  WebPhotoLibrary,
  type FakeEntry,
} from '../../platform/media/photoLibraries'
import { fileNameOf } from '../../platform/media/fileRegistry'
import { AssetPickerType } from './AssetPickerType'
import { MultiTabAssetPicker, type AssetPickerResult } from './MultiTabAssetPicker'
import { MultiTabAssetPickerPage } from './assetPickerPage'

/**
 * The fake behind the running test, kept here so tests can change its access state before opening
 * and read its recorded calls afterwards.
 */
let library: FakePhotoLibrary

/**
 * Builds a library with one album, "a1", that holds all the given entries in their order.
 */
function useLibrary(entries: FakeEntry[], name = 'Camera'): void {
  library = new FakePhotoLibrary([{ id: 'a1', name, entries: entries.map((e) => e.id) }], entries)
  setPhotoLibrary(library)
}

/** Opens the picker and waits for its tiles; answers the picker's pending result. */
async function open(
  type: AssetPickerType,
  maxAssets?: number,
): Promise<{ result: Promise<AssetPickerResult> }> {
  render(<NavigatorHost />)
  // The assignment happens inside the `act` callback, where the compiler can't follow it, hence
  // the definite assignment mark.
  let result!: Promise<AssetPickerResult>
  act(() => {
    result = new MultiTabAssetPicker(type, maxAssets === undefined ? {} : { maxAssets }).callPicker()
  })
  // Access, the album list and the first page all arrive asynchronously. `getAllByTestId` throws
  // while there are no tiles, which makes `waitFor` try again, so a test that expects an empty
  // library can't use this helper.
  await waitFor(() => expect(screen.getAllByTestId('asset-tile').length).toBeGreaterThan(0))
  // The promise is wrapped in an object because an async function that returned it directly would
  // adopt it: awaiting `open` would then hang until the picker closed.
  return { result }
}

/**
 * Queried afresh at each use, so the helpers see the tiles as they are after the latest render.
 */
const tiles = () => screen.getAllByTestId('asset-tile')
/**
 * Clicks the tick button of the tile at a 0-based position; a second click on the same tile
 * unticks it.
 */
const tick = (i: number) => fireEvent.click(within(tiles()[i]).getByRole('button', { name: '选中' }))
/**
 * One string per tile in grid order, empty where a tile shows no number.
 */
const orderNumbers = () => tiles().map((t) => t.querySelector('.ap-order')?.textContent ?? '')
/**
 * Matches by prefix, since the label grows from "确认" to, for example, "确认 (3/9)".
 */
const confirmButton = () => screen.getByRole('button', { name: /^确认/ })

// The picker arrives in a chunk of its own; have it ready before the first render.
beforeAll(() => MultiTabAssetPickerPage.preload())

// The home page stays under the picker, so one remaining route means that everything opened over
// it has closed.
beforeEach(() => {
  appNavigator.reset()
  appNavigator.push(<div>首页</div>)
  setDevicePlatform('android')
})

// Clears the shared state so that no route, library or platform leaks into the next test.
afterEach(() => {
  appNavigator.reset()
  setPhotoLibrary(null)
  setDevicePlatform(null)
})

describe('MultiTabAssetPicker', () => {
  it('numbers ticks in pick order, renumbers after an untick, and confirms in pick order', async () => {
    useLibrary(fakeEntries(5))
    const { result } = await open(AssetPickerType.image)
    // The button shows the title made from the album's name, not the raw name "Camera".
    expect(screen.getByRole('button', { name: '切换路径' })).toHaveTextContent('相机胶卷')
    expect(confirmButton()).toBeDisabled()
    expect(confirmButton()).toHaveTextContent(/^确认$/)

    tick(3)
    tick(0)
    tick(2)
    // The ticks went to tiles 3, 0 and 2, so e4 is number 1, e1 number 2 and e3 number 3.
    expect(orderNumbers()).toEqual(['2', '', '3', '1', ''])
    expect(confirmButton()).toHaveTextContent('确认 (3/9)')

    tick(3)
    // Numbers are positions in the selection, so with e4 gone e1 moves from 2 to 1 and e3 from 3
    // to 2.
    expect(orderNumbers()).toEqual(['1', '', '2', '', ''])
    tick(4)
    expect(confirmButton()).toHaveTextContent('确认 (3/9)')

    fireEvent.click(confirmButton())
    expect((await result).assets.map((e) => e.id)).toEqual(['e1', 'e3', 'e5'])
    expect(screen.queryByTestId('asset-picker')).not.toBeInTheDocument()
  })

  it('blocks every other tile once the selection is full, and frees them after an untick', async () => {
    useLibrary(fakeEntries(4))
    const { result } = await open(AssetPickerType.image, 2)
    tick(1)
    tick(0)
    const banned = () => tiles().map((t) => t.dataset.banned === 'true')
    // Two picks fill the maximum of 2. The picked tiles stay free so that they can still be
    // unticked.
    expect(banned()).toEqual([false, false, true, true])
    // The cover takes the tap: neither the viewer nor a tick gets through.
    fireEvent.click(within(tiles()[2]).getByRole('button', { name: '预览' }))
    expect(screen.queryByTestId('asset-viewer')).not.toBeInTheDocument()
    tick(0)
    expect(banned()).toEqual([false, false, false, false])
    fireEvent.click(confirmButton())
    expect((await result).assets.map((e) => e.id)).toEqual(['e2'])
  })

  it('with a maximum of 1 shows no numbers, reads "确认", and needs an untick before another pick', async () => {
    useLibrary(fakeEntries(3))
    const { result } = await open(AssetPickerType.image, 1)
    // One pick already fills the selection, so the other tiles are covered. The second `tick(1)`
    // releases e2, and only then can tile 2 be taken.
    tick(1)
    expect(orderNumbers()).toEqual(['', '', ''])
    expect(confirmButton()).toHaveTextContent(/^确认$/)
    expect(confirmButton()).toBeEnabled()
    expect(tiles()[0].dataset.banned).toBe('true')
    tick(1)
    tick(2)
    fireEvent.click(confirmButton())
    expect((await result).assets.map((e) => e.id)).toEqual(['e3'])
  })

  it('answers an empty list when the user closes the page', async () => {
    useLibrary(fakeEntries(2))
    const { result } = await open(AssetPickerType.image)
    // Something is ticked first to show that closing drops the selection instead of answering with
    // it.
    tick(0)
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect((await result).assets).toEqual([])
  })

  it('fails without opening when access is refused', async () => {
    useLibrary(fakeEntries(2))
    library.accessState = 'denied'
    render(<NavigatorHost />)
    const picker = new MultiTabAssetPicker(AssetPickerType.image)
    await expect(picker.callPicker()).rejects.toBeInstanceOf(PhotoAccessRefusedError)
    // The refusal is thrown before a provider or page is made, so only the home page is on the
    // stack.
    expect(appNavigator.routes).toHaveLength(1)
  })

  it('offers only videos, with their duration strips', async () => {
    // The strip counts minutes without hours: 3700 seconds are 61 full minutes (3660) and 40
    // seconds. The image p1 shares the album and must be left out.
    const videos = fakeEntries(1, 'video', 'v').map((e) => ({ ...e, duration: 3700 }))
    library = new FakePhotoLibrary(
      [{ id: 'a1', name: 'Camera', entries: ['p1', 'v1'] }],
      [...fakeEntries(1, 'image', 'p'), ...videos],
    )
    setPhotoLibrary(library)
    await open(AssetPickerType.video)
    expect(tiles()).toHaveLength(1)
    expect(within(tiles()[0]).getByText('61:40')).toBeInTheDocument()
    expect(within(tiles()[0]).getByRole('img')).toHaveAccessibleName(/^视频1, /)
  })

  it('shows "列表为空" when the library has nothing of the kind', async () => {
    useLibrary(fakeEntries(2, 'video'))
    render(<NavigatorHost />)
    act(() => {
      // The result is dropped on purpose: nothing closes this picker within the test, so awaiting
      // it would hang.
      void new MultiTabAssetPicker(AssetPickerType.image).callPicker()
    })
    expect(await screen.findByText('列表为空')).toBeInTheDocument()
  })

  it('asks for the next page when tile 68 of 80 is made', async () => {
    useLibrary(fakeEntries(100))
    await open(AssetPickerType.image)
    // Page 0 brings 80 entries. As 80 is less than 100, the next load asks for page floor(80 / 80)
    // = 1, which brings the other 20, without any scrolling in the test.
    await waitFor(() => expect(tiles()).toHaveLength(100))
    expect(library.calls).toContain('entries:a1:1')
  })

  it('switches albums from the panel, which then closes', async () => {
    const entries = fakeEntries(3)
    library = new FakePhotoLibrary(
      [
        { id: 'cam', name: 'Camera', entries: ['e1', 'e2'] },
        { id: 'shots', name: 'Screenshots', entries: ['e3'] },
      ],
      entries,
    )
    setPhotoLibrary(library)
    await open(AssetPickerType.image)
    fireEvent.click(screen.getByRole('button', { name: '切换路径' }))
    const panel = screen.getByTestId('asset-picker-albums')
    fireEvent.click(within(panel).getByRole('button', { name: /^屏幕截图/ }))
    await waitFor(() => expect(tiles()).toHaveLength(1))
    // The closed panel stays in the document but is hidden from assistive technology, so the role
    // query finds its buttons only with `hidden: true`.
    expect(within(panel).getByRole('button', { name: '屏幕截图, 数量: 1', hidden: true })).toBeInTheDocument()
    expect(screen.getByTestId('asset-picker-albums')).toHaveAttribute('aria-hidden', 'true')
  })

  it('confirms from the viewer with the shared selection', async () => {
    useLibrary(fakeEntries(3))
    const { result } = await open(AssetPickerType.image)
    tick(2)
    fireEvent.click(within(tiles()[0]).getByRole('button', { name: '预览' }))
    const viewer = await screen.findByTestId('asset-viewer')
    fireEvent.click(within(viewer).getByRole('button', { name: '选中' }))
    fireEvent.click(within(viewer).getByRole('button', { name: '确认 (2/9)' }))
    // The tick made in the viewer joins the one from the grid, so e3 from the grid comes before
    // e1.
    expect((await result).assets.map((e) => e.id)).toEqual(['e3', 'e1'])
    // Confirming in the viewer closes both the viewer and the picker page.
    expect(appNavigator.routes).toHaveLength(1)
  })

  it('covers the page on iOS with limited access until the user goes on', async () => {
    // Must come before the picker opens, because the builder reads the platform once, when it is
    // constructed.
    setDevicePlatform('ios')
    useLibrary(fakeEntries(2))
    library.accessState = 'limited'
    await open(AssetPickerType.image)
    expect(screen.getByText('无法访问所有资源')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '前往系统设置' }))
    expect(library.settingsOpened).toBe(1)
    fireEvent.click(screen.getByRole('button', { name: '继续访问部分资源' }))
    expect(screen.queryByText('无法访问所有资源')).not.toBeInTheDocument()
    // Going on hides only the cover. The permission is still limited, so the page keeps its hint
    // about choosing accessible items.
    expect(screen.getByText('点击设置可访问的资源', { exact: false })).toBeInTheDocument()
  })
})

describe('MultiTabAssetPicker over the browser library', () => {
  it('lists the files the user adds from the device and rejects unreadable ones', async () => {
    // Reading and thumbnails are replaced, so the small dummy files never need real decoding; the
    // type "image/broken" stands in for a file that fails to read.
    const web = new WebPhotoLibrary({
      readInfo: async (file) => {
        if (file.type === 'image/broken') throw new Error('cannot decode')
        return { kind: 'image', width: 10, height: 10, duration: 0 }
      },
      thumbnail: async () => new Blob(['x'], { type: 'image/jpeg' }),
    })
    setPhotoLibrary(web)
    render(<AppFrame />)
    let result!: Promise<AssetPickerResult>
    act(() => {
      result = new MultiTabAssetPicker(AssetPickerType.image, { maxAssets: 3 }).callPicker()
    })
    // The browser library starts without entries, so the picker first shows its empty text, with
    // the file input already available.
    expect(await screen.findByText('列表为空')).toBeInTheDocument()
    const input = screen.getByTestId('asset-picker-file-input')
    expect(input).toHaveAttribute('accept', 'image/*')
    const files = ['a.png', 'b.png', 'c.png'].map(
      (n) => new File(['p'], n, { type: 'image/png', lastModified: 1000 }),
    )
    files.push(new File(['?'], 'd.bin', { type: 'image/broken' }))
    fireEvent.change(input, { target: { files } })
    await waitFor(() => expect(tiles()).toHaveLength(3))
    expect(await screen.findByText('无法读取：d.bin')).toBeInTheDocument()
    expect(screen.getByRole('button', { name: '切换路径' })).toHaveTextContent('所有图片')
    // The three files carry the same change time and show in the order added, so tile 2 is c.png
    // and tile 0 is a.png.
    tick(2)
    tick(0)
    fireEvent.click(confirmButton())
    const picked = (await result).assets
    const names = await Promise.all(picked.map(async (e) => fileNameOf((await web.file(e)) ?? '')))
    expect(names).toEqual(['c.png', 'a.png'])
  })
})
