// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildSettings } from '../../config/buildSettings'
import type { ImMessage } from '../../platform/im'
import { UserRoleType } from '../../ui'
import { messageCellKind, type MessageCellKind } from './messageCellKind'

/**
 * The viewer's account differs from the fixture's sender '10002', so a help message counts as the
 * user's own question only in the row that sets fromAccount to this value.
 */
const own = '10001'

/**
 * Builds a received custom message from the peer and lets each row override what it tests. `data`
 * is taken out first because it belongs inside a custom attachment; without it the attachment is
 * null. The server id of 7 marks a message that travelled, so the tip rows saved on this device
 * must pass 0.
 */
function message(fields: Partial<ImMessage> & { data?: Record<string, unknown> }): ImMessage {
  const { data, ...rest } = fields
  return {
    uuid: 'u',
    serverId: 7,
    sessionId: '10002',
    messageType: 'custom',
    messageSubType: 0,
    fromAccount: '10002',
    senderClientType: 'android',
    direction: 'received',
    content: '文字',
    attachment: data ? { type: 'custom', data } : null,
    ...rest,
  } as ImMessage
}

/**
 * The https animation address passes without regard to the storage origin, so the gift rows differ
 * only in who sent the gift or in the address they replace.
 */
const gift = { giftId: '1', giftUrl: 'https://cdn.example.com/rose.svga', sendUserId: '10002' }

describe('messageCellKind', () => {
  buildSettings.storageOrigin = 'http://127.0.0.1:4420'
  it.each<[string, ImMessage, MessageCellKind, UserRoleType?]>([
    ['a text', message({ messageType: 'text' }), 'text'],
    [
      'a recharge tip saved here',
      message({ messageType: 'tip', messageSubType: 1001, serverId: 0 }),
      'rechargeTip',
    ],
    [
      'a refusal tip saved here',
      message({ messageType: 'tip', messageSubType: 1002, serverId: 0 }),
      'refusalTip',
    ],
    ['a recharge tip that travelled', message({ messageType: 'tip', messageSubType: 1001 }), 'plainTip'],
    ['the blocked tip', message({ messageType: 'tip', messageSubType: 1003, serverId: 0 }), 'plainTip'],
    ['a tip with an action link', message({ messageType: 'tip', messageSubType: 1101 }), 'actionTip'],
    ['a tip without sub-type', message({ messageType: 'tip' }), 'plainTip'],
    ['a server-sent gift', message({ messageSubType: 1001, senderClientType: 'rest', data: gift }), 'gift'],
    [
      'a server-sent gift on the storage origin',
      message({
        messageSubType: 1001,
        senderClientType: 'rest',
        data: { ...gift, giftUrl: 'http://127.0.0.1:4420/g.svga' },
      }),
      'gift',
    ],
    ['a gift forged by a client', message({ messageSubType: 1001, data: gift }), 'plainText'],
    [
      'a server-sent gift with a plain http animation',
      message({
        messageSubType: 1001,
        senderClientType: 'rest',
        data: { ...gift, giftUrl: 'http://evil.example/g.svga' },
      }),
      'plainText',
    ],
    [
      'a sticker',
      message({ messageSubType: 1003, data: { faceMsgImg: 'https://cdn.example.com/s.gif' } }),
      'sticker',
    ],
    [
      'a sticker with a script address',
      message({ messageSubType: 1003, data: { faceMsgImg: 'javascript:alert(1)' } }),
      'plainText',
    ],
    ['a voice-call record', message({ messageSubType: 1000 }), 'voiceCallRecord'],
    ['a video-call record', message({ messageSubType: 1004 }), 'videoCallRecord'],
    [
      'a help answer of the service',
      message({ messageSubType: 1002, data: {} }),
      'help',
      UserRoleType.service,
    ],
    ['an own help question', message({ messageSubType: 1002, fromAccount: own, data: {} }), 'help'],
    ["a peer's help bubble", message({ messageSubType: 1002, data: {} }), 'plainText'],
    ['an unknown custom sub-type', message({ messageSubType: 1005 }), 'plainText'],
    ['a picture', message({ messageType: 'image' }), 'default'],
  ])('%s', (_, msg, kind, peerRole = UserRoleType.user) => {
    // With the role defaulting to an ordinary user, a help message from '10002' becomes plain
    // text; the service row passes its own role and gets the help cell.
    expect(messageCellKind(msg, { ownAccount: own, peerRole })).toBe(kind)
  })
})
