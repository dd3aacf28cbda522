/*
 * Checks the more panel from the paging of its actions to the file handler behind one of its
 * buttons. The panel is rendered without a surrounding view model, with mock actions whose calls
 * are inspected, while the file handler is called directly with a stub view model. Permissions,
 * the file picker and the toast are replaced by fakes, so each test decides what the device
 * answers and reads the shown texts from an array.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '../../app/overlay/overlayStore'
import { setFilePicker } from '../../platform/device/filePicker'
import { FakePermissions, setPermissions } from '../../platform/device/permissions'
import type { ActionItem } from '../ChatUIConfig'
import type { ChatPageContext, ChatViewModel } from '../ChatViewModel'
import { onFileActionTap } from './defaultMoreActions'
import { MorePanel } from './MorePanel'
import { fileSizeLimit, pagesOf } from './morePages'

let toasts: string[]
beforeEach(() => {
  toasts = []
  // The built-in titles and the size toast are compared with Chinese text below, so the language
  // is fixed first.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
  vi.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text))
})
afterEach(() => {
  vi.restoreAllMocks()
  // The permission layer and the picker are replaced through setters, not spies, so restoring the
  // mocks would leave the fakes in place for the next test.
  setPermissions(null)
  setFilePicker(null)
})

/**
 * The given fields are spread last and win over the defaults. Each call makes its own onTap mock,
 * so the taps of two actions are counted apart.
 */
const action = (title: string, fields: Partial<ActionItem> = {}): ActionItem => ({
  title,
  icon: 'images/chat_pic_icon.svg',
  onTap: vi.fn(),
  ...fields,
})

describe('paging', () => {
  it.each([
    [5, [5]],
    [8, [8]],
    [9, [8, 1]],
    [17, [8, 8, 1]],
    [0, []],
  ])('%s actions fill pages of %j', (count, sizes) => {
    const actions = Array.from({ length: count }, (_, i) => i)
    expect(pagesOf(actions).map((page) => page.length)).toEqual(sizes)
    // Joining the pages again must give the input back, which rules out a lost, repeated or
    // reordered action that the page sizes alone would not reveal.
    expect(pagesOf(actions).flat()).toEqual(actions)
  })
})

describe('the more panel', () => {
  it("shows the configuration's five actions on one page and hands the tapped one the peer's account", () => {
    const actions = ['相册', '拍摄', '语音通话', '礼物', '视频通话'].map((t) => action(t))
    render(<MorePanel keepDefaultMoreActions={false} moreActions={actions} sessionId="10002" />)
    expect(screen.getByTestId('more-panel').dataset.pages).toBe('1')
    expect(screen.getAllByTestId('more-action').map((el) => el.textContent)).toEqual([
      '相册',
      '拍摄',
      '语音通话',
      '礼物',
      '视频通话',
    ])
    fireEvent.click(screen.getByRole('button', { name: '礼物' }))
    // The expectation can follow the click at once: an action without permissions reaches onTap
    // with no await in between. The view model is null because nothing provides one here.
    expect(actions[3].onTap).toHaveBeenCalledWith({ chatViewModel: null }, '10002')
  })

  it('puts nine actions on two pages', () => {
    // The index keeps the titles distinct, as the panel uses them for React keys.
    const actions = Array.from({ length: 9 }, (_, i) => action(`动作${i}`))
    render(<MorePanel keepDefaultMoreActions={false} moreActions={actions} sessionId="10002" />)
    expect(screen.getByTestId('more-panel').dataset.pages).toBe('2')
    expect(screen.getAllByTestId('more-page')).toHaveLength(2)
  })

  it.each([
    ['no configuration', true, undefined, ['拍摄', '文件']],
    ['configured actions behind the kept ones', true, [action('相册')], ['拍摄', '文件', '相册']],
  ])('with %s shows the right titles', (_name, keep, actions, titles) => {
    render(<MorePanel keepDefaultMoreActions={keep} moreActions={actions} sessionId="10002" />)
    expect(screen.getAllByTestId('more-action').map((el) => el.textContent)).toEqual(titles)
  })

  it('runs an action with permissions only once they are granted', async () => {
    // The two queued answers serve the two taps in turn: the first is refused, the second granted.
    const permissions = new FakePermissions().answerRequests('camera', 'denied', 'granted')
    setPermissions(permissions)
    const guarded = action('拍摄', { permissions: ['camera'] })
    render(<MorePanel keepDefaultMoreActions={false} moreActions={[guarded]} sessionId="10002" />)
    fireEvent.click(screen.getByRole('button', { name: '拍摄' }))
    await waitFor(() => expect(permissions.requests).toEqual(['camera']))
    expect(guarded.onTap).not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: '拍摄' }))
    // One call over both taps together, so the refused tap did not run the action late either.
    await waitFor(() => expect(guarded.onTap).toHaveBeenCalledTimes(1))
  })
})

describe('the file action', () => {
  // The limit is inclusive: 209,715,200 bytes still go out, one byte more is refused with a toast.
  it.each([
    [fileSizeLimit, true],
    [fileSizeLimit + 1, false],
  ])('a file of %s bytes is sent: %s', async (size, sent) => {
    // With storage already granted, the handler passes its permission check without a request and
    // goes on to the picker.
    setPermissions(new FakePermissions().setStatus('storage', 'granted'))
    setFilePicker({ pickOne: async () => ({ path: '/local/1/big.zip', name: 'big.zip', size }) })
    const sendFileMessage = vi.fn(async () => undefined)
    const context: ChatPageContext = { chatViewModel: { sendFileMessage } as unknown as ChatViewModel }
    await onFileActionTap(context)
    // Comparing the whole call list checks the number of sends as well as the path and name.
    expect(sendFileMessage.mock.calls).toEqual(sent ? [['/local/1/big.zip', 'big.zip']] : [])
    expect(toasts).toEqual(sent ? [] : ['当前文件大小超出200M发送限制，请重新选择'])
  })

  it('sends nothing when no file was picked', async () => {
    setPermissions(new FakePermissions().setStatus('storage', 'granted'))
    setFilePicker({ pickOne: async () => null })
    const sendFileMessage = vi.fn()
    await onFileActionTap({ chatViewModel: { sendFileMessage } as unknown as ChatViewModel })
    expect(sendFileMessage).not.toHaveBeenCalled()
  })
})
