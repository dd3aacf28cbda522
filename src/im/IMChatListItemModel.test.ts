/*
 * Checks what a session row derives from an IM session and a peer's record. `sessionWith` and
 * `custom` build partial records, `user` is the shared peer, and each case constructs its own row,
 * so no row state passes between cases. The cases cover construction, a newer peer record seen
 * through a MobX observer, the precedence inside the preview line, and the gift test.
 */
import { autorun } from 'mobx'
import { describe, expect, it } from 'vitest'
import type { ImMessage, ImSession, ImUser } from '../platform/im'
import { UserRoleType } from '../ui'
import { IMChatListItemModel } from './IMChatListItemModel'

function sessionWith(lastMessage: Partial<ImMessage> | null, unreadCount: number | null = 2): ImSession {
  return {
    sessionId: '20002',
    sessionType: 'p2p',
    unreadCount,
    lastMessageTime: 1,
    lastMessage: lastMessage as ImMessage | null,
    extension: null,
  } as ImSession
}

const user: ImUser = { userId: '20002', nick: '作者', avatar: '/a.png', extension: '{"status":"1"}' }
const custom = (data: unknown): Partial<ImMessage> => ({
  messageType: 'custom',
  content: '',
  attachment: { type: 'custom', data } as ImMessage['attachment'],
})

describe('IMChatListItemModel', () => {
  it('builds a row from the session and the peer, tolerating a peer with nothing set', () => {
    const row = new IMChatListItemModel(sessionWith(null), user, true, { deleted: true })
    expect([row.nickName, row.avatar, row.unreadNum, row.friend, row.deleted]).toEqual([
      '作者',
      '/a.png',
      '2',
      true,
      true,
    ])
    expect(row.userInfoExp.status).toBe(1)
    expect(row.roleType).toBe(UserRoleType.user)

    // The extension `x` is not JSON, yet the row must still be built: the status falls back to 0
    // and null texts become empty. A null count stays null, so a missing count differs from "0".
    const bare = new IMChatListItemModel(
      sessionWith(null, null),
      { userId: 'x', nick: null, avatar: null, extension: 'x' },
      false,
    )
    expect([bare.nickName, bare.avatar, bare.unreadNum, bare.userInfoExp.status]).toEqual(['', '', null, 0])
  })

  it('takes a newer record of the peer, and tells observers', () => {
    const row = new IMChatListItemModel(sessionWith(null), user, false)
    const seen: string[] = []
    // `autorun` runs once at creation, which records the old name; the refresh must add exactly
    // one entry.
    const stop = autorun(() => seen.push(row.nickName))
    row.refreshUser({ userId: '20002', nick: '新名字', avatar: null, extension: '{"status":"3"}' })
    stop()
    expect(seen).toEqual(['作者', '新名字'])
    // A null avatar in the newer record clears '/a.png'; the old value is not kept.
    expect([row.avatar, row.userInfoExp.status]).toEqual(['', 3])
  })

  // The order of checks matters here: sticker sub-type, gift name, record name, system account,
  // then plain content. The video call record of the system account therefore shows its own name,
  // not the system text.
  it.each([
    [
      'a sticker that also names a gift',
      custom({ subType: 1003, giftName: '玫瑰' }),
      UserRoleType.user,
      '[动画表情]',
    ],
    ['a gift', custom({ giftName: '玫瑰', name: '礼物' }), UserRoleType.user, '礼物:【玫瑰】'],
    ['a voice call record', custom({ name: '[语音通话]' }), UserRoleType.user, '[语音通话]'],
    [
      'a video call record of the system account',
      custom({ name: '[视频通话]' }),
      UserRoleType.system,
      '[视频通话]',
    ],
    [
      'a text of the system account',
      { messageType: 'text', content: '维护通知' },
      UserRoleType.system,
      '系统消息',
    ],
    ['a text', { messageType: 'text', content: '你好' }, UserRoleType.user, '你好'],
    [
      'a custom message without data',
      { messageType: 'custom', content: '', attachment: null },
      UserRoleType.user,
      '',
    ],
    ['no last message', null, UserRoleType.person, ''],
  ] as const)('previews %s', (_, last, roleType, preview) => {
    const row = new IMChatListItemModel(sessionWith(last), user, false, { roleType })
    expect(row.lastMessageContent()).toBe(preview)
  })

  it('marks only a custom message naming a gift as a gift', () => {
    const rowOf = (last: Partial<ImMessage>) => new IMChatListItemModel(sessionWith(last), user, false)
    expect(rowOf(custom({ giftName: '玫瑰' })).isGiftMessage).toBe(true)
    // The key is there but its value is null, which counts as no gift.
    expect(rowOf(custom({ giftName: null })).isGiftMessage).toBe(false)
    expect(rowOf({ messageType: 'text', content: 'giftName' }).isGiftMessage).toBe(false)
  })
})
