/*
 * Runs the default menu handlers against a stub view model and the real navigator, so confirm
 * dialogs appear on screen and are answered by clicks. Effects are read from what the stubs
 * recorded: copied texts, toasts, and calls on the model. The model and its mocks are shared by
 * all tests, which is why the setup clears them before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator, NavigatorHost } from '../../app/navigator'
import { setClipboard } from '../../platform/device/clipboard'
import { DialogHelper } from '../../ui'
import { chatMessageOf } from '../ChatMessage'
import type { ChatViewModel } from '../ChatViewModel'
import { imMessage } from '../testing/messageFixture'
import { eventually, setUpChatTest, type ChatTestKit } from '../testing/chatTestKit'
import { defaultPopMenuActions, revokeResultToast } from './popMenuActions'

let kit: ChatTestKit
let copied: string[]
const revokeMessage = vi.fn()
const deleteMessage = vi.fn(async () => {})
const model = { revokeMessage, deleteMessage, replyMessage: null } as unknown as ChatViewModel

beforeEach(async () => {
  kit = await setUpChatTest()
  copied = []
  setClipboard({ setText: async (text) => void copied.push(text) })
  // The revoke mock loses its answer as well, since each case sets its own; mockClear drops only
  // the recorded calls of the delete mock.
  revokeMessage.mockReset()
  deleteMessage.mockClear()
  // The assertions look for Chinese texts such as 取消, so the language is fixed instead of being
  // taken from the machine.
  vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN')
  render(<NavigatorHost />)
})
afterEach(() => {
  act(() => appNavigator.reset())
  setClipboard(null)
  kit.disposeAll()
  vi.restoreAllMocks()
})

const entry = chatMessageOf(imMessage({ content: '你好' }))
const confirm = () => fireEvent.click(screen.getByTestId('chat-confirm-ok'))
const cancel = () => fireEvent.click(screen.getByText('取消'))

describe('the menu handlers', () => {
  // The handler returns at once whether there was something to copy, while the toast follows later
  // and has to be waited for.
  it('copy puts the text on the clipboard and says so; an empty text does nothing', async () => {
    const actions = defaultPopMenuActions(model)
    expect(actions.copyMessage?.(entry)).toBe(true)
    await eventually(() => expect(kit.toasts()).toEqual(['复制成功']))
    expect(copied).toEqual(['你好'])
    expect(actions.copyMessage?.(chatMessageOf(imMessage({ content: '' })))).toBe(false)
    expect(copied).toEqual(['你好'])
    expect(kit.toasts()).toEqual(['复制成功'])
  })

  it.each([
    [200, []],
    [0, []],
    [508, ['已超过时间无法撤回']],
    [416, ['撤回失败']],
    [-1, ['撤回失败']],
  ])('a confirmed revoke answered %i shows %j', async (code, toasts) => {
    revokeMessage.mockResolvedValue({ code })
    // The void keeps the handler's result from act, which then finishes synchronously; the dialog
    // has to be open before anything can be answered.
    act(() => void defaultPopMenuActions(model).revokeMessage?.(entry))
    expect(screen.getByText('撤回此消息？')).toBeInTheDocument()
    act(confirm)
    await eventually(() => expect(revokeMessage).toHaveBeenCalledWith(entry))
    // The toast depends on the revoke answer, and for 200 and 0 none is expected. An absence can't
    // be polled for, so a short wait gives a wrong toast time to show up.
    await new Promise((r) => setTimeout(r, 10))
    expect(kit.toasts()).toEqual(toasts)
    expect(revokeResultToast(code)).toBe(toasts[0] ?? null)
  })

  // The same delete handler is run twice, first cancelled and then confirmed, so each call must
  // open a dialog of its own.
  it('a cancelled revoke or delete does nothing; a confirmed delete deletes', async () => {
    const actions = defaultPopMenuActions(model)
    act(() => void actions.revokeMessage?.(entry))
    act(cancel)
    act(() => void actions.deleteMessage?.(entry))
    expect(screen.getByText('删除此消息？')).toBeInTheDocument()
    act(cancel)
    await new Promise((r) => setTimeout(r, 10))
    expect(revokeMessage).not.toHaveBeenCalled()
    expect(deleteMessage).not.toHaveBeenCalled()
    act(() => void actions.deleteMessage?.(entry))
    act(confirm)
    await eventually(() => expect(deleteMessage).toHaveBeenCalledWith(entry))
  })

  // Neither handler asks for confirmation, so the effects are checked directly. Quoting stores the
  // very same entry on the model, while reporting passes on the message inside it; the sheet
  // itself is stubbed out.
  it('quote sets the quoted message; report opens the report sheet with the message', () => {
    const report = vi.spyOn(DialogHelper, 'showChatMsgReportDialog').mockImplementation(() => {})
    const actions = defaultPopMenuActions(model)
    actions.replyMessage?.(entry)
    expect(model.replyMessage).toBe(entry)
    actions.reportMessage?.(entry)
    expect(report).toHaveBeenCalledWith(entry.nimMessage)
  })
})
