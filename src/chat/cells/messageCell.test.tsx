/*
 * Checks which kind of cell `messageCell` picks for tips and custom messages, and what the tip
 * cells and the help bubble show. The choice is made with the app's own chat configuration, so its
 * builders are tested together with the dispatch. Messages come from one factory whose defaults
 * each case overrides; some tests compare just the returned `kind`, others render the cell and
 * look for its texts and buttons.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { IMChatRoomManager } from '../../im'
import type { ImMessage } from '../../platform/im'
import { imMessage } from '../testing/messageFixture'
import { UserRoleType } from '../../ui'
import { answerLines, IMCustomSystemMessage, noHelpText } from './HelpBubble'
import { messageCell } from './messageCell'
import { plainTipText } from './TipCells'

/**
 * By default a received tip with server id 0, which stands for a tip saved on this device. The
 * overrides are spread last, so a case can replace any default, the message type included.
 */
const message = (fields: Partial<ImMessage>) =>
  imMessage({
    serverId: 0,
    messageType: 'tip',
    fromAccount: '10002',
    direction: 'received',
    timestamp: 1,
    content: '',
    ...fields,
  })

const appConfig = IMChatRoomManager.roomUIConfig()
/**
 * The peer is an ordinary user; the last test swaps the role, because help messages depend on it.
 */
const viewer = { ownAccount: '10001', peerRole: UserRoleType.user }
const kindOf = (fields: Partial<ImMessage>, config = appConfig) =>
  messageCell(message(fields), config, viewer).kind

describe('tip cells', () => {
  // Sub-type and server id decide together, and in opposite ways. Sub-type 1001 gives its card
  // with server id 0 but a plain tip with 9, whereas 1100 needs the server id to become an action
  // tip and is plain without it.
  it.each([
    ['recharge saved here', { messageSubType: 1001 }, 'rechargeTip'],
    ['refusal saved here', { messageSubType: 1002 }, 'refusalTip'],
    ['recharge that travelled', { messageSubType: 1001, serverId: 9 }, 'plainTip'],
    ['blocked', { messageSubType: 1003 }, 'plainTip'],
    ['1050', { messageSubType: 1050 }, 'plainTip'],
    ['1099', { messageSubType: 1099 }, 'plainTip'],
    ['no sub-type', {}, 'plainTip'],
    ['report link from the server', { messageSubType: 1100, serverId: 9 }, 'actionTip'],
    ['verify link from the server', { messageSubType: 1101, serverId: 9 }, 'actionTip'],
    ['1102 from the server', { messageSubType: 1102, serverId: 9 }, 'actionTip'],
    ['a link tip saved on this device', { messageSubType: 1100 }, 'plainTip'],
  ])('%s: %s', (_, fields, kind) => {
    expect(kindOf(fields)).toBe(kind)
  })

  // The empty configuration has no `messageBuilder`, so `messageCell` falls back to its own plain
  // tip even for sub-type 1001, which otherwise gives the recharge card.
  it('without a configured tip builder every tip is plain', () => {
    expect(kindOf({ messageSubType: 1001 }, {})).toBe('plainTip')
  })

  it('the recharge card shows the peer and the price; a missing extension leaves them empty', () => {
    const { unmount } = render(
      messageCell(
        message({ messageSubType: 1001, localExtension: { name: '阿岚', integral: 10, msg: 'x' } }),
        appConfig,
        viewer,
      ).cell,
    )
    expect(screen.getByText('发送失败，与[阿岚]的免费消息已用完')).toBeVisible()
    expect(screen.getByText('10Pobo粮/回合')).toBeVisible()
    // The extension's `msg` must not appear. `queryByText` is used because it returns null for an
    // absent text, where `getByText` would throw.
    expect(screen.queryByText('x')).toBeNull()
    // The first card has to leave the document before the second is rendered, otherwise the
    // lookups below could match both.
    unmount()
    render(messageCell(message({ messageSubType: 1001 }), appConfig, viewer).cell)
    // Without an extension the name and price are left blank inside the fixed wording; "undefined"
    // must not show up in the text.
    expect(screen.getByText('发送失败，与[]的免费消息已用完')).toBeVisible()
    expect(screen.getByText('Pobo粮/回合')).toBeVisible()
    expect(screen.getByRole('button', { name: '充值' })).toBeVisible()
  })

  it.each([
    [1100, '举报'],
    [1101, '认证'],
    [1102, null],
  ])('action tip %i links %s', (subType, link) => {
    render(
      messageCell(message({ messageSubType: subType, serverId: 9, content: '请注意' }), appConfig, viewer)
        .cell,
    )
    expect(screen.getByText('请注意')).toBeVisible()
    // The whole list of buttons is compared, so 1102 must have none and the other two exactly
    // their own link.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(link ? [link] : [])
  })

  // The last row sets both sources: the text in the remote extension wins over `content`. With
  // neither, a fixed fallback text is shown.
  it.each([
    ['content', { content: '您已被对方已拉黑' }, '您已被对方已拉黑'],
    ['nothing', {}, 'unknown tips'],
    ['remote extension', { content: 'c', remoteExtension: { 'team/createTip': '建群了' } }, '建群了'],
  ])('plain tip from %s', (_, fields, text) => {
    expect(plainTipText(message(fields))).toBe(text)
  })
})

describe('help bubble', () => {
  // The answers hold a backslash followed by the letter n, two characters and not a real newline.
  // The split happens at that pair, and two lines need a single `br` between them.
  it('"\\n" in an answer becomes a line break; an empty answer shows the fallback', () => {
    expect(answerLines('第一行\\n第二行')).toEqual(['第一行', '第二行'])
    expect(answerLines('')).toEqual([noHelpText])
    const { container } = render(
      <IMCustomSystemMessage sessionId="90002" data={{ title: 't', answer: 'a\\nb' }} own={false} />,
    )
    expect(container.querySelectorAll('br')).toHaveLength(1)
  })

  // Both fields are set in the first render, so the missing "a" proves that questions replace the
  // answer. An empty list counts as no questions; the empty answer then leads to the fallback
  // text.
  it('questions win over the answer; an empty list shows the answer', () => {
    const { unmount } = render(
      <IMCustomSystemMessage sessionId="90002" data={{ question: ['q1', 'q2'], answer: 'a' }} own={false} />,
    )
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['q1', 'q2'])
    expect(screen.queryByText('a')).toBeNull()
    unmount()
    render(<IMCustomSystemMessage sessionId="90002" data={{ question: [], answer: '' }} own={false} />)
    expect(screen.getByText(noHelpText)).toBeVisible()
  })

  // The same message is judged twice with only the peer's role changed: an ordinary user gets
  // plain text, the system role the help bubble. This keeps a user from making a message look like
  // official help.
  it('a help message from an ordinary user is plain text', () => {
    const fromUser = { messageType: 'custom' as const, messageSubType: 1002, content: '[帮助]' }
    expect(kindOf(fromUser)).toBe('plainText')
    expect(messageCell(message(fromUser), appConfig, { ...viewer, peerRole: UserRoleType.system }).kind).toBe(
      'help',
    )
  })
})
