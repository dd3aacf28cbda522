/*
 * Checks how a chat message becomes a report body, and how the sheet that sends it behaves from
 * opening to closing. The first suite calls `reportBody` directly. The second opens the sheet
 * through `DialogHelper` in a rendered app, with `NetWorkUntils.get` and `post` replaced by spies
 * that only keep the options they are given. A test then plays the server by calling the kept
 * `success` or `failed` callback, so it decides when and how each request ends. The reasons
 * request has to be answered before a reason can be tapped, and a tap has to happen before there
 * is a post to answer.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetWorkUntils, type PostOptions, type RequestOptions } from '../../app/net'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { openMemoryStorage, renderApp, routeNames, settle } from '../testing/renderApp'
import { DialogHelper } from './DialogHelper'
import type { ImAttachment } from '../../platform/im'
import { reportBody, type ReportableMessage } from './reportBody'

const file = (url: string | null) => ({ path: null, url, size: 0, md5: null, ext: null, name: null })
const attachments = {
  image: (url: string | null): ImAttachment => ({
    type: 'image',
    ...file(url),
    width: null,
    height: null,
    thumbPath: null,
    thumbUrl: null,
  }),
  audio: (url: string | null): ImAttachment => ({ type: 'audio', ...file(url), dur: 3000 }),
  video: (url: string | null): ImAttachment => ({
    type: 'video',
    ...file(url),
    dur: 3000,
    width: 720,
    height: 1280,
    thumbPath: null,
    thumbUrl: null,
  }),
}
/**
 * Typing the argument by the keys of `attachments` keeps `messageType` and the attachment's own
 * type in step.
 */
const media = (type: keyof typeof attachments, url: string | null): ReportableMessage => ({
  sessionId: '10002',
  messageType: type,
  content: '',
  attachment: attachments[type](url),
})
const gift: ImAttachment = { type: 'custom', data: { giftId: 7, giftName: '玫瑰' } }

describe('reportBody', () => {
  it.each<[string, ReportableMessage, string, string]>([
    ['text', { sessionId: '10002', messageType: 'text', content: '你好', attachment: null }, '你好', '2'],
    [
      'text without text',
      { sessionId: '10002', messageType: 'text', content: '', attachment: null },
      '',
      '2',
    ],
    ['image', media('image', 'http://s/a.jpg'), 'http://s/a.jpg', '1'],
    ['audio', media('audio', 'http://s/a.aac'), 'http://s/a.aac', '3'],
    ['video', media('video', 'http://s/a.mp4'), 'http://s/a.mp4', '4'],
    ['video without address', media('video', null), '', '4'],
    [
      'custom (a gift)',
      { sessionId: '10002', messageType: 'custom', content: 'x', attachment: gift },
      '',
      '',
    ],
    ['tip', { sessionId: '10002', messageType: 'tip', content: '提示', attachment: null }, '', ''],
  ])('%s', (_kind, message, content, type) => {
    expect(reportBody(message, '广告骚扰', '10001')).toEqual({
      reportUserId: '10001',
      beReportedUserId: '10002',
      reportType: '广告骚扰',
      reportContent: content,
      reportContentType: type,
    })
  })

  // `toEqual` ignores the order of keys, so the table above would still pass if they were
  // rearranged; the order needs this check of its own.
  it('keeps the keys in their order', () => {
    expect(Object.keys(reportBody(media('image', 'u'), 'r', ''))).toEqual([
      'reportUserId',
      'beReportedUserId',
      'reportType',
      'reportContent',
      'reportContentType',
    ])
  })
})

describe('report sheet', () => {
  let reasons: RequestOptions | undefined
  let reports: PostOptions[]

  beforeEach(async () => {
    await openMemoryStorage()
    renderApp()
    reasons = undefined
    reports = []
    // The promise resolves at once, but the outcome the sheet waits for comes through the
    // callbacks in `options`, which stay uncalled until a test calls them.
    vi.spyOn(NetWorkUntils, 'get').mockImplementation((_path, options = {}) => {
      reasons = options
      return Promise.resolve({})
    })
    vi.spyOn(NetWorkUntils, 'post').mockImplementation((_path, options = {}) => {
      reports.push(options)
      return Promise.resolve({})
    })
  })
  afterEach(() => vi.restoreAllMocks())

  const message: ReportableMessage = {
    sessionId: '10002',
    messageType: 'text',
    content: '骚扰内容',
    attachment: null,
  }
  // Two separate `act` calls, because the first must mount the sheet and let it send its request
  // before `reasons` holds a callback to answer.
  const openSheet = (rows: unknown = ['色情低俗', '广告骚扰', '其他']) => {
    act(() => DialogHelper.showChatMsgReportDialog(message))
    act(() => reasons?.success?.({ rows }))
  }
  // Searching inside the reasons area leaves out the "取消" button, and `queryAllByRole` gives an
  // empty array instead of throwing, so a count of zero can be asserted.
  const chips = () => within(screen.getByTestId('report-reasons')).queryAllByRole('button')

  it('lists the reasons in the server order; a tap reports at once and closes on success', async () => {
    // The id is saved as a number, while the body below is expected to carry it as the text
    // '10001'.
    DataCacheTool.saveLoginCertificate({ id: 10001 })
    openSheet()
    expect(NetWorkUntils.get).toHaveBeenCalledWith('api/reportUser/selectReport', expect.anything())
    expect(chips().map((c) => c.textContent)).toEqual(['色情低俗', '广告骚扰', '其他'])
    await userEvent.click(screen.getByRole('button', { name: '广告骚扰' }))
    expect(NetWorkUntils.post).toHaveBeenCalledWith('api/reportUser/msgReport', expect.anything())
    expect(reports[0].data).toEqual({
      reportUserId: '10001',
      beReportedUserId: '10002',
      reportType: '广告骚扰',
      reportContent: '骚扰内容',
      reportContentType: '2',
    })
    // The post has not been answered yet, so the loading overlay must still be up; it goes down
    // only after `success` is called below.
    expect(overlay.isLoading).toBe(true)
    act(() => reports[0].success?.(null))
    expect(screen.getByRole('alert')).toHaveTextContent('提交成功')
    expect(overlay.isLoading).toBe(false)
    // The sheet is a route of its own, so `home` alone in the list means it has closed.
    expect(routeNames()).toEqual(['home'])
  })

  it('after a failure the sheet stays, and another reason moves the mark and reports again', async () => {
    openSheet()
    await userEvent.click(screen.getByRole('button', { name: '色情低俗' }))
    act(() => reports[0].failed?.({ code: 500 }))
    expect(overlay.isLoading).toBe(false)
    expect(screen.getByRole('button', { name: '色情低俗' })).toHaveAttribute('aria-pressed', 'true')
    await userEvent.click(screen.getByRole('button', { name: '其他' }))
    expect(screen.getByRole('button', { name: '色情低俗' })).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByRole('button', { name: '其他' })).toHaveAttribute('aria-pressed', 'true')
    expect(reports[1].data).toMatchObject({ reportType: '其他', reportUserId: '' })
  })

  // `undefined` marks the case where the request itself fails; the other values are handed to
  // `success` as the answer.
  it.each([
    ['a failed list', undefined],
    ['no rows', {}],
    ['rows that are not texts', { rows: [1, null, { a: 1 }] }],
  ])('with %s shows no reasons and "取消" closes, sending nothing', async (_label, data) => {
    act(() => DialogHelper.showChatMsgReportDialog(message))
    if (data === undefined) act(() => reasons?.failed?.('x'))
    else act(() => reasons?.success?.(data))
    expect(chips()).toHaveLength(0)
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(routeNames()).toEqual(['home'])
    expect(reports).toHaveLength(0)
  })

  // `reasons` keeps the callback after the sheet is gone, which lets the answer arrive late.
  it('a reason list arriving after the sheet closed is dropped', async () => {
    act(() => DialogHelper.showChatMsgReportDialog(message))
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    act(() => reasons?.success?.({ rows: ['其他'] }))
    await settle()
    expect(screen.queryByTestId('report-sheet')).not.toBeInTheDocument()
  })

  it('a downward drag closes the sheet, a short one does not', () => {
    openSheet()
    const sheet = screen.getByTestId('report-sheet')
    // Each event gets its own `act`, so updates caused by one touch are applied before the next
    // arrives. A `dy` of 20 moves the finger from 100 to 120 and must leave the sheet open; 120
    // moves it to 220 and must close it.
    const drag = (dy: number) => {
      act(() => {
        sheet.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(sheet, 100)] }))
      })
      act(() => {
        sheet.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [touch(sheet, 100 + dy)] }))
      })
      act(() => {
        sheet.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }))
      })
    }
    drag(20)
    expect(screen.getByTestId('report-sheet')).toBeInTheDocument()
    drag(120)
    expect(routeNames()).toEqual(['home'])
  })
})

/**
 * The fixed identifier makes the start and the move count as the same finger.
 */
function touch(target: Element, clientY: number): Touch {
  return { identifier: 1, target, clientX: 10, clientY, pageX: 10, pageY: clientY } as unknown as Touch
}
