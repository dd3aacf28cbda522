/*
 * Runs the publish action against a fake trend API and checks the posted body, the toasts, the
 * editor events and the announcement. `deps` swaps uploading, clock and announcing for recorders,
 * while pictures and video length are put into `sendTrendsShared`, where the action reads them.
 * Since that object and the overlay outlive a test, `beforeEach` resets what the tests use of
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { SeenRequest } from '../../app/net/testing/fakeApiAdapter'
import { overlay } from '../../app/overlay/overlayStore'
import { useFakeTrendApi } from '../testing/fakeTrendApi'
import { pushTrendsInfoToServer, type PublishDeps, type PublishDraft } from './publishTrend'
import { sendTrendsShared, UserLoggedInEvent } from './sendTrendsShared'
import { mediaUploadName, videoUploadName } from './uploadNames'

let seen: SeenRequest[]
let toasts: string[]
let events: string[]

beforeEach(async () => {
  seen = await useFakeTrendApi(() => ({ body: { code: 200, msg: '', data: { id: 1 } } }))
  overlay.closeAllLoading()
  toasts = []
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => {
    toasts.push(text)
    return undefined as never
  })
  events = []
  sendTrendsShared.eventBus.on(UserLoggedInEvent).listen((e) => events.push(e.tag))
  sendTrendsShared.piclist = []
  sendTrendsShared.videoLength.reset()
})

/**
 * The default upload answers a stored path ending in the local file name: '/local/1/a.jpg' becomes
 * '/app/2026/1/1/a.jpg'.
 */
function deps(upload: PublishDeps['upload'] = async (path) => `/app/2026/1/1/${path.split('/').pop()}`) {
  const announced: string[] = []
  const uploads: string[] = []
  const d: PublishDeps = {
    upload: (path, name) => {
      uploads.push(name)
      return upload(path, name)
    },
    now: () => 1700000000000,
    announce: (text) => announced.push(text),
  }
  return { d, announced, uploads }
}

/**
 * Keeps just the publish requests, so an empty list means that nothing was posted.
 */
const posted = () => seen.filter((r) => r.url.includes('publishDynamic')).map((r) => r.values)
/**
 * A zero timer runs after the promise callbacks already queued, giving pending steps time to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('publishing a trend', () => {
  // A row holds a name, the draft, a step preparing the shared state, the expected body and the
  // expected announcement. Text is announced as typed with its spaces, media by a fixed label.
  it.each<[string, PublishDraft, () => void, unknown, string]>([
    [
      'text',
      { mode: 0, text: ' 你好 ' },
      () => {},
      { content: ' 你好 ', otherInfos: '', otherType: '1' },
      ' 你好 ',
    ],
    [
      'voice',
      { mode: 1, text: '  ', voicePath: '/local/1/voice.aac', voiceMs: '5230' },
      () => {},
      { content: '  ', otherInfos: '/app/2026/1/1/voice.aac', otherType: '2', otherExtend: { dur: '5230' } },
      '[语音]',
    ],
    [
      'pictures',
      { mode: 2, text: '' },
      () => (sendTrendsShared.piclist = ['/local/1/a.jpg', '/local/2/b.jpg', '/local/3/c.jpg']),
      {
        content: '',
        otherInfos: '/app/2026/1/1/a.jpg,/app/2026/1/1/b.jpg,/app/2026/1/1/c.jpg',
        otherType: '3',
      },
      '[图片]',
    ],
    [
      'video',
      { mode: 3, text: 'v', videoPath: '/local/1/a.b.mp4' },
      () => sendTrendsShared.videoLength.set(20),
      { content: 'v', otherInfos: '/app/2026/1/1/a.b.mp4', otherType: '4' },
      '[视频]',
    ],
  ])(
    'a %s trend posts its body, closes the editor and is announced',
    async (_kind, draft, arrange, body, announcement) => {
      // Runs here and not in the table, since the rows are built before `beforeEach` clears the
      // shared state.
      arrange()
      const { d, announced } = deps()
      expect(await pushTrendsInfoToServer(draft, d)).toBe(true)
      expect(posted()).toEqual([body])
      await settle()
      expect(events).toContain('完成请求,准备返回')
      expect(announced).toEqual([announcement])
      expect(overlay.isLoading).toBe(false)
    },
  )

  it('refuses blank text only when there is nothing else', async () => {
    const { d } = deps()
    // Mode 0 has no media, so blank text is refused before a request is made; the blank voice
    // trend above is posted.
    expect(await pushTrendsInfoToServer({ mode: 0, text: '   ' }, d)).toBe(false)
    expect(toasts).toEqual(['动态内容不可以为空'])
    expect(posted()).toEqual([])
  })

  it('names uploads by the milliseconds and the file name, a video without the dots of its base name', () => {
    expect(mediaUploadName('/local/1/photo 1.jpg', 17)).toBe('17photo 1.jpg')
    // The base name a.b loses its dot and the extension stays: 17 + ab + .mp4.
    expect(videoUploadName('/local/1/a.b.mp4', 17)).toBe('17ab.mp4')
    expect(videoUploadName('/local/1/clip', 17)).toBe('17clip')
  })

  // The limit is inclusive: 20 passes and 21 fails, and null, a length that could not be read,
  // fails like a long one.
  it.each([
    [20, true],
    [21, false],
    [null, false],
  ])('a video of %s whole seconds is published: %s', async (seconds, ok) => {
    const { d } = deps()
    // Not awaited yet, because the action cannot finish until the length is set below.
    const done = pushTrendsInfoToServer({ mode: 3, text: '', videoPath: '/local/1/v.webm' }, d)
    await settle()
    // Publishing waits for the preview to read the video.
    expect(posted()).toEqual([])
    sendTrendsShared.videoLength.set(seconds)
    expect(await done).toBe(ok)
    if (!ok) expect(toasts).toEqual(['发布视频不可以超过20秒'])
  })

  it('keeps the chosen order of pictures whichever upload ends first', async () => {
    sendTrendsShared.piclist = ['/local/1/a.jpg', '/local/2/b.jpg']
    const { d, uploads } = deps(async (path) => {
      // a.jpg takes 20 ms and b.jpg none, so b ends first and a list built by arrival would come
      // out reversed.
      await new Promise((r) => setTimeout(r, path.endsWith('a.jpg') ? 20 : 0))
      return `/app/x/${path.split('/').pop()}`
    })
    await pushTrendsInfoToServer({ mode: 2, text: '' }, d)
    expect(posted()).toEqual([{ content: '', otherInfos: '/app/x/a.jpg,/app/x/b.jpg', otherType: '3' }])
    // The second name carries the clock plus 1, the index of its picture.
    expect(uploads).toEqual(['1700000000000a.jpg', '1700000000001b.jpg'])
  })

  it.each([
    [
      { mode: 1, text: '', voicePath: '/local/1/v.aac', voiceMs: '2000' } as PublishDraft,
      '上传失败，请检查网络',
    ],
    [{ mode: 2, text: '' } as PublishDraft, '图片上传失败，请检查网络'],
  ])('a failed upload posts nothing and says so', async (draft, text) => {
    // Used by the picture row; the voice row ignores it.
    sendTrendsShared.piclist = ['/local/1/a.jpg']
    const { d } = deps(async () => {
      throw new Error('offline')
    })
    expect(await pushTrendsInfoToServer(draft, d)).toBe(false)
    expect(toasts).toEqual([text])
    expect(posted()).toEqual([])
    // The choice survives a failure, so the user can try again without picking anew.
    expect(sendTrendsShared.piclist).toEqual(['/local/1/a.jpg'])
  })
})
