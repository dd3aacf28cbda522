/*
 * Drives the scanner page on the real navigator with a fake camera, photo library and QR decoder,
 * under fake timers. Instead of real QR images, the tests register which codes a frame or picture
 * file contains, and the decoder looks them up. Each test then steps time by the page's own scan
 * interval and jump delay and checks the toasts, the route stack and the camera sessions. The
 * camera and album paths are tested apart because they treat a failed code differently: the camera
 * path closes the scanner, the album path stays on it.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator } from '../../app/navigator'
import { FakePermissions, setPermissions } from '../../platform/device/permissions'
import { setCamera, type CameraFrame } from '../../platform/media/camera'
import { FakeCamera } from '../../platform/media/cameraFake'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { FakePhotoLibrary, setPhotoLibrary, type PhotoEntry } from '../../platform/media/photoLibraries'
import { setQrDecoder, type QrDecoder } from '../../platform/qr'
import { OtherUserPage } from '../../profile'
import { MultiTabAssetPicker } from '../../ui'
import { renderApp } from '../../ui/testing/renderApp'
import {
  flush,
  routeTypes,
  setUpLoginTest,
  tearDownLoginTest,
  type LoginTestKit,
} from '../testing/loginTestKit'
import { QrSaoYiSaoPage, jumpDelayMs, scanIntervalMs } from './QrSaoYiSaoPage'

let kit: LoginTestKit
let cam: FakeCamera
/**
 * Keyed by the frame object itself, so the camera has to hand on the same object that was queued;
 * a copy would decode to no codes.
 */
const frameCodes = new WeakMap<CameraFrame, string[]>()
/**
 * An Error stored for a path makes decoding that picture fail; a list, even an empty one, is its
 * result.
 */
const pictureCodes = new Map<string, string[] | Error>()

const decoder: QrDecoder = {
  decodeFrame: (frame) => frameCodes.get(frame) ?? [],
  // Being async, the throw reaches the page as a rejected promise, the way an unreadable picture
  // would.
  async decodePicture(path) {
    const found = pictureCodes.get(path)
    if (found instanceof Error) throw found
    return found ?? []
  },
}

/** A frame in which the scanner finds these codes. */
function frameWith(...codes: string[]): CameraFrame {
  // A 2 × 2 picture at four bytes a pixel needs 16 bytes. A new object is made on each call, so
  // two frames never share their codes.
  const frame = { width: 2, height: 2, data: new Uint8ClampedArray(16) }
  frameCodes.set(frame, codes)
  return frame
}

const entry: PhotoEntry = {
  id: 'p1',
  kind: 'image',
  duration: 0,
  createTime: new Date(2024, 0, 1),
  width: 10,
  height: 10,
}

/**
 * Puts one picture into the fake album. Null codes give it no file at all, while an empty list
 * gives it a file in which no code is found.
 */
function albumPicture(codes: string[] | Error | null) {
  const path =
    codes === null ? null : fileRegistry.add(new Blob([new Uint8Array([1])], { type: 'image/png' }), 'qr.png')
  if (path && codes) pictureCodes.set(path, codes)
  setPhotoLibrary(new FakePhotoLibrary([{ id: 'a', name: 'Camera', entries: ['p1'] }], [{ ...entry, path }]))
}

// The pages these tests open arrive in chunks of their own; have them ready before the first render.
beforeAll(async () => {
  await Promise.all([OtherUserPage.preload()])
})

beforeEach(async () => {
  kit = await setUpLoginTest()
  // Fake timers let the tests stop just before and exactly at a delay. From here on, waiting has
  // to go through the advance helper or the flush.
  vi.useFakeTimers()
  cam = new FakeCamera()
  setCamera(cam)
  setQrDecoder(decoder)
  setPermissions(new FakePermissions().setStatus('photos', 'granted'))
  renderApp()
  // A page is placed beneath the scanner so that the tests can tell the scanner being replaced or
  // closed from the whole stack being cleared.
  act(() => void appNavigator.push(<div data-testid="invitation">邀请</div>, { name: 'InVitationCodePage' }))
  act(() => void appNavigator.push(<QrSaoYiSaoPage />, { name: 'QrSaoYiSaoPage' }))
  await act(() => flush())
})
afterEach(() => {
  setCamera(null)
  setQrDecoder(null)
  setPermissions(null)
  setPhotoLibrary(null)
  tearDownLoginTest()
})

/**
 * The async variant also runs promise callbacks between timers, which the scan and the jump depend
 * on; act then applies the resulting renders.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

const names = () => appNavigator.routes.map((r) => r.options.name)
const homepageId = () => screen.getByTestId('otherUserPage').getAttribute('data-user-id')

describe('QrSaoYiSaoPage, camera', () => {
  // A u parameter that is present but empty still counts as a user: the second row opens the
  // homepage with an empty id instead of reporting a failure.
  it.each([
    ['https://pobo.example/download?u=123', '123'],
    ['tolvo://x?u=', ''],
  ])(
    'a code %s shows "页面跳转中..." and a second later opens the homepage of %j in the scanner\'s place',
    async (code, id) => {
      cam.queueFrames(frameWith(code))
      await advance(scanIntervalMs)
      expect(kit.toasts()).toEqual(['页面跳转中...'])
      // The frame dialog opened and was closed again at once.
      expect(names()).toEqual(['home', 'InVitationCodePage', 'QrSaoYiSaoPage'])
      expect(screen.getByTestId('qr-window')).toHaveClass('is-marked')
      // Ten milliseconds short of the delay the scanner must still be there; the next ten complete
      // it, and only then is its route replaced.
      await advance(jumpDelayMs - 10)
      expect(names()).toEqual(['home', 'InVitationCodePage', 'QrSaoYiSaoPage'])
      await advance(10)
      expect(names()).toEqual(['home', 'InVitationCodePage', 'otherUserPage'])
      expect(routeTypes()[2]).toBe(OtherUserPage)
      expect(homepageId()).toBe(id)
      // Leaving for the homepage must also end the camera session, not just hide the scanner.
      expect(cam.openSessions).toHaveLength(0)
    },
  )

  // The rows cover an address without a query, one with a different parameter name, a malformed
  // address and an empty code. None may throw; all must end in the same toast.
  it.each([['https://pobo.example/download'], ['https://pobo.example/?user=1'], ['http://[::1'], ['']])(
    'a code %j without a user shows the failure and closes the scanner at once',
    async (code) => {
      cam.queueFrames(frameWith(code))
      await advance(scanIntervalMs)
      expect(kit.toasts()).toEqual(['二维码存在问题，解析失败...'])
      expect(names()).toEqual(['home', 'InVitationCodePage'])
      // Waiting out the jump delay shows that no delayed navigation was left behind by the failed
      // code.
      await advance(jumpDelayMs)
      expect(names()).toEqual(['home', 'InVitationCodePage'])
    },
  )

  it('opens one homepage only, however many codes follow while it is on its way', async () => {
    // The first frame holds two codes and the later ones bring more. Only the first code of the
    // first frame, user 1, may win, though three scan intervals pass before the jump.
    cam.queueFrames(frameWith('?u=1', '?u=2'), frameWith('?u=3'), frameWith('?u=4'))
    await advance(scanIntervalMs * 3)
    await advance(jumpDelayMs)
    expect(names()).toEqual(['home', 'InVitationCodePage', 'otherUserPage'])
    expect(homepageId()).toBe('1')
    expect(screen.getAllByTestId('otherUserPage')).toHaveLength(1)
  })

  it('without a frame picture, a code with a user only closes the top route', async () => {
    const camera = new FakeCamera({ framePicture: null })
    // The scanner from the setup already runs on the earlier camera, so it is closed and a new one
    // opened after the switch.
    setCamera(camera)
    act(() => appNavigator.pop())
    // An extra page under the scanner makes the result clear: one route goes, the cover stays, and
    // no homepage follows even after the jump delay.
    act(() => void appNavigator.push(<div data-testid="other">上面</div>, { name: 'cover' }))
    act(() => void appNavigator.push(<QrSaoYiSaoPage />, { name: 'QrSaoYiSaoPage' }))
    await act(() => flush())
    camera.queueFrames(frameWith('?u=5'))
    await advance(scanIntervalMs)
    expect(kit.toasts()).toEqual(['页面跳转中...'])
    expect(names()).toEqual(['home', 'InVitationCodePage', 'cover'])
    await advance(jumpDelayMs)
    expect(names()).toEqual(['home', 'InVitationCodePage', 'cover'])
  })

  it('shows "Failed to load camera." when the camera cannot start, and the album still works', async () => {
    // Takes effect for the next start of the camera, hence the scanner is closed and opened again.
    cam.unavailable = true
    act(() => appNavigator.pop())
    act(() => void appNavigator.push(<QrSaoYiSaoPage />, { name: 'QrSaoYiSaoPage' }))
    await act(() => flush())
    expect(screen.getByText('Failed to load camera.')).toBeInTheDocument()
    albumPicture([])
    // Patched on the prototype because the page makes its own picker instance, which a test
    // couldn't reach.
    vi.spyOn(MultiTabAssetPicker.prototype, 'callPicker').mockResolvedValue({ assets: [entry] })
    fireEvent.click(screen.getByRole('button', { name: '相册' }))
    await act(() => flush())
    expect(kit.toasts()).toEqual(['解析失败，未检测到二维码'])
  })

  it('toggles the torch', async () => {
    const torch = screen.getByRole('button', { name: '手电筒' })
    expect(torch).toHaveAttribute('aria-pressed', 'false')
    fireEvent.click(torch)
    await act(() => flush())
    expect(torch).toHaveAttribute('aria-pressed', 'true')
    expect(cam.openSessions[0].torch).toBe(true)
    fireEvent.click(torch)
    await act(() => flush())
    expect(torch).toHaveAttribute('aria-pressed', 'false')
  })

  it('restarts the camera when a page above it closes', async () => {
    expect(cam.sessions).toHaveLength(1)
    act(() => void appNavigator.push(<div>相册</div>, { name: 'AssetPicker' }))
    await act(() => flush())
    // The session is still open while another page covers the scanner; the restart comes only when
    // that page closes.
    expect(cam.openSessions).toHaveLength(1)
    act(() => appNavigator.pop())
    await act(() => flush())
    expect(cam.sessions).toHaveLength(2)
    expect(cam.sessions[0].stopped).toBe(true)
    // The old session has to be stopped and only the new one open, or the camera would be held
    // twice.
    expect(cam.openSessions).toEqual([cam.sessions[1]])
  })

  it('releases the camera when it closes', async () => {
    act(() => appNavigator.pop())
    expect(cam.openSessions).toHaveLength(0)
  })
})

describe('QrSaoYiSaoPage, album', () => {
  // Needs the album to be arranged first. It replaces the picker's answer, not the permission
  // question that comes before it.
  async function pickFromAlbum() {
    vi.spyOn(MultiTabAssetPicker.prototype, 'callPicker').mockResolvedValue({ assets: [entry] })
    fireEvent.click(screen.getByRole('button', { name: '相册' }))
    await act(() => flush())
  }

  it("opens the homepage of the code in the picture a second later, in the scanner's place", async () => {
    albumPicture(['https://pobo.example/download?u=77'])
    await pickFromAlbum()
    expect(kit.toasts()).toEqual(['页面跳转中...'])
    await advance(jumpDelayMs)
    expect(names()).toEqual(['home', 'InVitationCodePage', 'otherUserPage'])
    expect(homepageId()).toBe('77')
  })

  // No code and a failed decoding share one toast, while a readable code without a user has its
  // own. In each case the scanner stays open, so another picture can be chosen.
  it.each([
    ['no code', [] as string[], '解析失败，未检测到二维码'],
    ['an unreadable picture', new Error('not a picture'), '解析失败，未检测到二维码'],
    ['a code without a user', ['https://pobo.example/'], '二维码存在问题，解析失败...'],
  ])('a picture with %s shows %s and stays', async (_label, codes, toast) => {
    albumPicture(codes)
    await pickFromAlbum()
    await advance(jumpDelayMs)
    expect(kit.toasts()).toEqual([toast])
    expect(names()).toEqual(['home', 'InVitationCodePage', 'QrSaoYiSaoPage'])
  })

  it('skips a picture without a file, and does nothing when the album is refused', async () => {
    albumPicture(null)
    await pickFromAlbum()
    // A picture without a file ends silently: it is neither decoded nor reported as lacking a
    // code.
    expect(kit.toasts()).toEqual([])
    // Removes the prepared picker answer from the first half, so the fresh spy counts only calls
    // made after the refusal.
    vi.restoreAllMocks()
    const picker = vi.spyOn(MultiTabAssetPicker.prototype, 'callPicker')
    // Both permissions are refused, so granted access to one can't stand in for the other.
    setPermissions(
      new FakePermissions()
        .setStatus('photos', 'permanentlyDenied')
        .setStatus('storage', 'permanentlyDenied'),
    )
    fireEvent.click(screen.getByRole('button', { name: '相册' }))
    await act(() => flush())
    expect(picker).not.toHaveBeenCalled()
  })
})
