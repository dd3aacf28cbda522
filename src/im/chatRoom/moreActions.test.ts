/*
 * Runs the album, camera and message-tap flows against fakes and checks what reaches the
 * conversation. Media sources, permissions, the video probe and the network are replaced, while
 * the code between them runs for real. Sends are recorded as short texts in `sent` and toasts in
 * `toasts`, so a case can compare both content and order. The fakes live in module-level state, so
 * the setup installs them before each case and the teardown takes them out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool, memoryStorageBackends, UserDefUtil } from '../../app/storage'
import { chatMessageOf, type ChatPageContext, type ChatViewModel } from '../../chat'
import { stubNet } from '../../chat/testing/netStub'
import { imMessage } from '../../chat/testing/messageFixture'
import { FakePermissions, setPermissions } from '../../platform/device/permissions'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { setVideoProbe } from '../videoProbe'
import {
  onMessageTap,
  sendCameraData,
  sendLocalData,
  setCallRecordTapHandler,
  setMediaSources,
  type MediaSources,
} from './moreActions'

let sent: string[]
let toasts: string[]
let context: ChatPageContext

/**
 * Registers an eight-byte blob and returns its path. The fake view model cuts that path back to
 * its last segment, so the expectations can use the plain file name.
 */
function file(name: string): string {
  return fileRegistry.add(new Blob([new Uint8Array(8)]), name)
}

// Storage gets its in-memory backends before `DataCacheTool.init()` runs, so the cache starts on
// them.
beforeEach(async () => {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  sent = []
  toasts = []
  vi.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text))
  setPermissions(new FakePermissions().setStatus('photos', 'granted').setStatus('camera', 'granted'))
  // A fixed answer for length and size, since the eight-byte files hold no video to measure.
  setVideoProbe(async () => ({ duration: 3000, width: 640, height: 360 }))
  const model = {
    sendImageMessage: vi.fn(async (path: string) => void sent.push(`picture ${path.split('/').pop()}`)),
    sendVideoMessage: vi.fn(async (path: string) => void sent.push(`video ${path.split('/').pop()}`)),
  }
  // The cast is needed because the fake has only the two send methods these flows end in.
  context = { chatViewModel: model as unknown as ChatViewModel }
})
// The setters write module-level variables that outlive a case; passing null to `setMediaSources`
// brings back the device's own album and camera.
afterEach(() => {
  vi.restoreAllMocks()
  setPermissions(null)
  setMediaSources(null)
  setVideoProbe(null)
  setCallRecordTapHandler(null)
})

function album(pictures: string[], videos: string[] = []): MediaSources {
  return {
    pickAssets: async () => ({ pictures: pictures.map(file), videos: videos.map(file) }),
    capture: async () => undefined,
  }
}

describe('the album', () => {
  // Only the first file of each list decides: `a.heic` in front holds back `b.jpg` and `c.png`,
  // while `a.JPG` in front lets `b.heic` through. The two lists are judged apart, so a refused
  // webm video does not stop the picture.
  it.each([
    ['a first picture in heic sends none', ['a.heic', 'b.jpg', 'c.png'], [], []],
    [
      'a first picture in JPG sends all',
      ['a.JPG', 'b.heic', 'c.Png'],
      [],
      ['picture a.JPG', 'picture b.heic', 'picture c.Png'],
    ],
    [
      'videos go before pictures',
      ['p.png'],
      ['v.mp4', 'w.mov'],
      ['video v.mp4', 'video w.mov', 'picture p.png'],
    ],
    ['a first video in webm sends no video', ['p.png'], ['v.webm', 'w.mp4'], ['picture p.png']],
  ])('%s', async (_name, pictures, videos, expected) => {
    const requests = stubNet(() => ({}))
    setMediaSources(album(pictures, videos))
    await sendLocalData(context, '10002')
    // The operator's check comes first and carries place type 0 with the peer's account as
    // `otherId`.
    expect(requests[0]).toEqual({ path: 'api/system/isSendPicV2', data: { type: 0, otherId: '10002' } })
    expect(sent).toEqual(expected)
  })

  it('opens nothing when the operator refuses the album', async () => {
    stubNet(() => ({ fail: true }))
    const pickAssets = vi.fn()
    setMediaSources({ pickAssets, capture: async () => undefined })
    // Not awaited, because a refused check leaves its promise pending for good and awaiting it
    // would hang the case. The short wait below gives the earlier steps time to finish before the
    // picker is checked.
    void sendLocalData(context, '10002')
    await new Promise((r) => setTimeout(r, 20))
    expect(pickAssets).not.toHaveBeenCalled()
  })

  it('says "资源选择出错" when picking fails', async () => {
    stubNet(() => ({}))
    setMediaSources({ pickAssets: () => Promise.reject(new Error('gone')), capture: async () => undefined })
    // The await returns normally, since `sendLocalData` catches the picker's rejection and turns
    // it into the toast.
    await sendLocalData(context, '10002')
    expect(toasts).toContain('资源选择出错')
  })
})

describe('the camera', () => {
  // The camera flow goes by the `kind` of the capture and skips the album's extension test, so
  // `clip.webm` is sent here although a leading webm is held back in the album.
  it.each([
    ['a photo as a picture', 'photo' as const, 'shot.png', 'picture shot.png'],
    ['a video as a video', 'video' as const, 'clip.webm', 'video clip.webm'],
  ])('sends %s, asking for sound only as the microphone allows', async (_name, kind, name, expected) => {
    const capture = vi.fn(async () => ({ kind, path: file(name) }))
    setMediaSources({ pickAssets: async () => ({ pictures: [], videos: [] }), capture })
    // The microphone is refused for good: the camera still runs, without sound.
    setPermissions(
      new FakePermissions().setStatus('camera', 'granted').setStatus('microphone', 'permanentlyDenied'),
    )
    await sendCameraData(context)
    // The microphone's answer becomes the `audio` argument; a refusal gives false and does not end
    // the flow, unlike a refused camera.
    expect(capture).toHaveBeenCalledWith(false)
    expect(sent).toEqual([expected])
  })

  it('sends nothing when the camera was left', async () => {
    setPermissions(new FakePermissions().setStatus('camera', 'granted').setStatus('microphone', 'granted'))
    setMediaSources({
      pickAssets: async () => ({ pictures: [], videos: [] }),
      capture: async () => undefined,
    })
    // Both permissions are granted here, so the empty result comes from the undefined capture,
    // which returns before anything is sent.
    await sendCameraData(context)
    expect(sent).toEqual([])
  })
})

describe('a tap on a message', () => {
  const record = (subType: number, sessionId = '10002') =>
    chatMessageOf(
      imMessage({
        messageType: 'custom',
        messageSubType: subType,
        sessionId,
        attachment: { type: 'custom', data: {} },
      }),
    )

  // The gift is a custom message but its sub-type 1001 is no call record; the text already stops
  // at the message type. Neither reaches the handler, yet both return true.
  it.each([
    ['a voice call record', record(1000), [[1000, '10002']]],
    ['a video call record', record(1004), [[1004, '10002']]],
    ['a gift', record(1001), []],
    ['a text', chatMessageOf(imMessage()), []],
  ])('on %s calls back %j and counts as handled', (_name, entry, calls) => {
    const redial = vi.fn()
    setCallRecordTapHandler(redial)
    expect(onMessageTap(entry)).toBe(true)
    expect(redial.mock.calls).toEqual(calls)
  })

  it('on a record of a session that is not a number says "连接失败，请稍后重试" instead of calling', () => {
    const redial = vi.fn()
    // A handler is registered so that its silence proves the digits-only test on the session id
    // stopped the call, not a missing handler.
    setCallRecordTapHandler(redial)
    expect(onMessageTap(record(1004, 'abc"&x=1'))).toBe(true)
    expect(redial).not.toHaveBeenCalled()
    expect(toasts).toEqual(['连接失败，请稍后重试'])
  })
})
