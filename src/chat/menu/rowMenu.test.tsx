/*
 * Renders one message row in a test document and drives its pop menu with DOM events, checking
 * which items appear and what a tap on them does. The row helper turns message fields into an
 * entry, mounts it with mock callbacks and hands both back, so a test can compare the handler's
 * argument with the very entry shown. The chat kit is built anew before each test and has to be in
 * place before a row is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setImClient } from '../../im'
import { UserRoleType } from '../../ui'
import { chatMessageOf } from '../ChatMessage'
import { MessageRow, type MessageRowCallbacks } from '../list/MessageRow'
import { imMessage } from '../testing/messageFixture'
import { setUpChatTest, type ChatTestKit } from '../testing/chatTestKit'

let kit: ChatTestKit
beforeEach(async () => {
  kit = await setUpChatTest()
  setImClient(kit.clientA)
})
afterEach(() => {
  kit.disposeAll()
  vi.restoreAllMocks()
})

function row(fields: Parameters<typeof imMessage>[0]) {
  const entry = chatMessageOf(imMessage(fields))
  // Only quoting and deleting get a handler here. Copying is still listed for a text message,
  // which gives the second test its item without one.
  const callbacks: MessageRowCallbacks = {
    onAvatarTap: vi.fn(),
    onResend: vi.fn(),
    onReedit: vi.fn(),
    onQuoteTap: vi.fn(),
    menuActions: { replyMessage: vi.fn(() => true), deleteMessage: vi.fn(() => true) },
  }
  render(
    <MessageRow
      entry={entry}
      older={undefined}
      peerRole={UserRoleType.user}
      peerName="阿岚"
      ownAccount="10001"
      config={{}}
      callbacks={callbacks}
    />,
  )
  return { entry, callbacks }
}

describe('the long press on a row', () => {
  it('opens the menu under a bubble near the top; an item closes it and runs its handler', () => {
    const { entry, callbacks } = row({ content: '早' })
    const bubble = screen.getByTestId('chat-bubble')
    // The position is set before the menu opens: a top of 100 is less than the 240 of
    // openAboveFrom, so the expected direction is below.
    bubble.getBoundingClientRect = () => ({ top: 100, bottom: 140, height: 40 }) as DOMRect
    fireEvent.contextMenu(bubble)
    expect(screen.getByTestId('pop-menu')).toHaveAttribute('data-direction', 'below')
    // An own text that is not busy passes four rules. The earpiece needs audio, reporting needs a
    // message of the peer, and collecting is on for stickers only.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      '复制',
      '引用',
      '删除',
      '撤回',
    ])
    fireEvent.click(screen.getByTestId('pop-menu-replyMessage'))
    expect(callbacks.menuActions.replyMessage).toHaveBeenCalledWith(entry)
    expect(screen.queryByTestId('pop-menu')).toBeNull()
  })

  it('an item without a handler only closes; the layer closes too', () => {
    row({ content: '早' })
    fireEvent.contextMenu(screen.getByTestId('chat-bubble'))
    fireEvent.click(screen.getByTestId('pop-menu-copyMessage'))
    expect(screen.queryByTestId('pop-menu')).toBeNull()
    fireEvent.contextMenu(screen.getByTestId('chat-bubble'))
    fireEvent.click(screen.getByTestId('pop-menu-layer'))
    expect(screen.queryByTestId('pop-menu')).toBeNull()
  })

  it('a held press opens it, a short one does not', () => {
    // The fake clock must be in place before the pointer goes down, since the press timer is
    // created at that moment.
    vi.useFakeTimers()
    try {
      row({ content: '早', direction: 'received', fromAccount: '10002' })
      const bubble = screen.getByTestId('chat-bubble')
      fireEvent.pointerDown(bubble, { clientX: 5, clientY: 5 })
      // 300 ms is short of the 500 ms a long press takes. The release clears the timer, and the
      // further 500 ms show that none was left running.
      act(() => void vi.advanceTimersByTime(300))
      fireEvent.pointerUp(bubble)
      act(() => void vi.advanceTimersByTime(500))
      expect(screen.queryByTestId('pop-menu')).toBeNull()
      fireEvent.pointerDown(bubble, { clientX: 5, clientY: 5 })
      act(() => void vi.advanceTimersByTime(500))
      // For a received message, reporting takes the place of revoking.
      expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
        '复制',
        '引用',
        '举报',
        '删除',
      ])
    } finally {
      // Restoring the mocks in afterEach does not bring back the real clock, so it happens here
      // even when an expectation fails.
      vi.useRealTimers()
    }
  })

  it('a revoked message opens no menu', () => {
    row({ localExtension: { 'message/isRevokedMsg': true }, content: '此消息已撤回' })
    fireEvent.contextMenu(screen.getByTestId('revoked-row'))
    expect(screen.queryByTestId('pop-menu')).toBeNull()
  })
})
