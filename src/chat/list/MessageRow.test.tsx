/*
 * Renders single rows with a stubbed client and a minimal view model, and checks what the row
 * shows: the resend mark, the read ring and the content cell. Each test varies only the message
 * fields, the configuration and the peer's receipt time through showRow. Elements are found by
 * their test ids, so renaming one in the components breaks these tests.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IMChatRoomManager, setImClient } from '../../im'
import type { ImClient, ImMessage } from '../../platform/im'
import { UserRoleType } from '../../ui'
import { chatMessageOf } from '../ChatMessage'
import type { ChatUIConfig } from '../ChatUIConfig'
import type { ChatViewModel } from '../ChatViewModel'
import { ChatViewModelContext } from '../ChatViewModelContext'
import { imMessage } from '../testing/messageFixture'
import { MessageRow, type MessageRowCallbacks } from './MessageRow'

/**
 * Shared by all tests of the file, so beforeEach clears its calls; otherwise the check for exactly
 * one click would count those of earlier cases.
 */
const onResend = vi.fn()
const callbacks: MessageRowCallbacks = {
  onAvatarTap: () => undefined,
  onResend,
  onReedit: () => undefined,
  onQuoteTap: () => undefined,
  menuActions: {} as MessageRowCallbacks['menuActions'],
}

beforeEach(() => {
  onResend.mockClear()
  setImClient({
    account: '10001',
    // The promise never settles, so no user info arrives during a test and no late state update
    // disturbs it.
    getUserInfo: () => new Promise(() => undefined),
  } as unknown as ImClient)
})
// Takes the stub out again, since the client is set globally and would outlive the test.
afterEach(() => setImClient(null))

/**
 * The receipt time defaults to 0, before any message time used here, so a row counts as unread
 * unless a test passes a later one.
 */
function showRow(fields: Partial<ImMessage>, config: ChatUIConfig, receiptTime = 0) {
  const viewModel = { receiptTime } as ChatViewModel
  return render(
    <ChatViewModelContext.Provider value={viewModel}>
      <MessageRow
        entry={chatMessageOf(imMessage(fields))}
        older={undefined}
        peerRole={UserRoleType.user}
        peerName="阿岚"
        ownAccount="10001"
        config={config}
        callbacks={callbacks}
      />
    </ChatViewModelContext.Provider>,
  )
}

/**
 * A failed status whose extension carries code 301; on its own it must show no resend mark, but
 * the blacklist flag overrides that in the second case.
 */
const silentRefusal = { status: 'failed' as const, callbackExtension: '{"respCode":301}' }

describe('the status mark of an own message', () => {
  it.each([
    ['refused without resend (301)', silentRefusal, false],
    [
      'refused without resend, but the peer blocked the sender',
      { ...silentRefusal, isInBlackList: true },
      true,
    ],
    ['accepted, yet blocked by the peer', { isInBlackList: true }, true],
    ['accepted', {}, false],
  ])('%s: resend mark %s', (_, fields, shown) => {
    showRow(fields, IMChatRoomManager.roomUIConfig())
    // The query variant returns null instead of throwing, which the cases without a mark rely on.
    const mark = screen.queryByTestId('resend-mark')
    expect(mark !== null).toBe(shown)
    if (mark) {
      // Where the mark is shown, a click on it has to reach the row's onResend exactly once.
      fireEvent.click(mark)
      expect(onResend).toHaveBeenCalledOnce()
    }
  })

  it('shows the read ring only where the configuration asks for read status', () => {
    const asking = { messageAck: true, timestamp: 5000 }
    // The app's own configuration does not ask for read status, so no ring appears although the
    // message wants a receipt and the receipt time of 9000 is past its 5000.
    showRow(asking, IMChatRoomManager.roomUIConfig(), 9000).unmount()
    expect(screen.queryByTestId('read-ring')).toBeNull()
    // The receipt time is 1 ms before the message, so the ring is there but unread.
    showRow(asking, { showP2pReadStatus: true }, 4999)
    expect(screen.getByTestId('read-ring')).toHaveAttribute('data-read', 'false')
    // Removes the first row, since getByTestId throws when it finds two rings.
    cleanup()
    // Equal times count as read: a receipt at 5000 covers the message sent at 5000.
    showRow(asking, { showP2pReadStatus: true }, 5000)
    expect(screen.getByTestId('read-ring')).toHaveAttribute('data-read', 'true')
  })
})

describe('the content cell', () => {
  // Makes a builder whose output names both itself and the content, so the test can tell which
  // builder ran and that it got the message.
  const built = (name: string) => (message: ImMessage) => ({
    kind: name,
    cell: <em data-testid="built">{`${name}:${message.content}`}</em>,
  })
  const configured: ChatUIConfig = {
    messageBuilder: {
      textMessageBuilder: built('text'),
      tipsMessageBuilder: built('tip'),
      extendBuilder: { custom: built('custom') },
    },
  }

  it.each(['text', 'tip', 'custom'] as const)(
    'of a %s message is what its configured builder draws',
    (type) => {
      // The same content is used for each type, so only the prefix and data-kind tell the three
      // builders apart.
      showRow({ messageType: type, content: '早' }, configured)
      expect(screen.getByTestId('built')).toHaveTextContent(`${type}:早`)
      expect(screen.getByTestId('message-row')).toHaveAttribute('data-kind', type)
    },
  )

  // The two test ids differ, which shows whether the text went through the app's builder or the
  // row's default cell.
  it.each([
    ["the app's builders", IMChatRoomManager.roomUIConfig(), 'text-bubble'],
    ['no builders', {}, 'text-cell'],
  ])('of a text with %s is drawn by its own cell', (_, config, cell) => {
    showRow({ content: '早' }, config)
    expect(screen.getByTestId(cell)).toHaveTextContent('早')
  })

  // With an empty configuration nothing can draw the custom type, and the row must still show a
  // visible cell instead of staying empty.
  it('of a custom message without a builder for it is the unsupported cell', () => {
    showRow({ messageType: 'custom', messageSubType: 1005, content: '早' }, {})
    expect(screen.getByTestId('nonsupport-cell')).toBeVisible()
  })
})
