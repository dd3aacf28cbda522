import {
  defaultMessageConfig,
  newUuid,
  type ImClientType,
  type ImMessage,
  type ImMessageType,
  type JsonObject,
} from '../../src/platform/im/shared'
import type { ImService } from '../im/service/ImService'

/** One message of a seeded history, as the sender wrote it. */
export interface HistoryLine {
  from: string
  messageType: ImMessageType
  messageSubType?: number
  content: string
  attachment?: JsonObject
  clientType?: ImClientType
  callbackExtension?: JsonObject
  /** The receiver's copy is a revoke placeholder. */
  revoked?: boolean
  timestamp: number
}

const texts = [
  '今天的风有点大',
  '你那边下雨了吗？',
  '刚看完一部电影[开心]',
  '哈哈哈[笑哭][笑哭]',
  '晚饭吃了火锅',
  '周末打算去爬山',
  '这首歌真好听',
  '我在地铁上',
  '[赞]',
  '明天见！',
  '猫又把杯子推下桌了',
  '最近在学吉他',
]

/**
 * A lived-in conversation between two accounts: texts with emoji tags, texts from the pond (sent through
 * the server interface), flowers earned, stickers, call records, server tips with links and a revoked
 * message, spread over the last days with gaps long and short. Oldest first; the newest is `newest`. The
 * stickers are `sticker`, one of `b`'s (none when `b` has none).
 */
export function livedInHistory(
  a: string,
  b: string,
  count: number,
  newest: number,
  sticker: { faceMsgImg: string; id: string } | null,
): HistoryLine[] {
  const lines: HistoryLine[] = []
  let time = newest
  for (let i = count - 1; i >= 0; i--) {
    const from = i % 3 === 0 ? b : a
    const base = { from, content: texts[i % texts.length], messageType: 'text' as const, timestamp: time }
    const slot = i % 25
    if (slot === 3) lines.push({ ...base, from: b, clientType: 'rest', content: '捞到你的瓶子啦，交个朋友' })
    else if (slot === 5) lines.push({ ...base, from: b, callbackExtension: { respCode: 0, integral: '2' } })
    else if (slot === 8 && sticker)
      // A sticker of `b`'s own, sent by `b`, so `a` may collect it.
      lines.push({
        ...base,
        from: b,
        messageType: 'custom',
        messageSubType: 1003,
        content: '动画表情',
        attachment: { ...sticker, subType: 1003 },
      })
    else if (slot === 11)
      lines.push({ ...base, messageType: 'custom', messageSubType: 1000, content: '通话时长 01:12' })
    else if (slot === 14)
      lines.push({
        ...base,
        from: b,
        messageType: 'tip',
        messageSubType: 1100,
        clientType: 'rest',
        content: '如遇骚扰或诈骗，请及时',
      })
    else if (slot === 17)
      lines.push({
        ...base,
        from: b,
        messageType: 'tip',
        messageSubType: 1101,
        clientType: 'rest',
        content: '完成真人认证可获得更多鲜花，去',
      })
    else if (slot === 20) lines.push({ ...base, from: b, revoked: true, content: '发错了' })
    else lines.push(base)
    // Mostly a minute or two apart, now and then a pause of hours.
    time -= i % 9 === 0 ? 3 * 3_600_000 : 60_000 + (i % 4) * 30_000
  }
  return lines.reverse()
}

function messageOf(line: HistoryLine, to: string, serverId: number): ImMessage {
  return {
    uuid: newUuid(),
    serverId,
    sessionId: to,
    sessionType: 'p2p',
    messageType: line.messageType,
    messageSubType: line.messageSubType ?? 0,
    fromAccount: line.from,
    senderClientType: line.clientType ?? 'android',
    direction: 'outgoing',
    status: 'success',
    attachmentStatus: 'initial',
    timestamp: line.timestamp,
    content: line.content,
    attachment: line.attachment ? { type: 'custom', data: line.attachment } : null,
    remoteExtension: null,
    localExtension: null,
    callbackExtension: JSON.stringify(line.callbackExtension ?? { respCode: 0, isFriend: 1 }),
    pushContent: null,
    pushPayload: null,
    config: defaultMessageConfig(),
    messageAck: false,
  }
}

/**
 * Puts the lines into both accounts' conversations as already read. A revoked line is the revoke
 * placeholder in both copies, as the service leaves it after a revoke. Answers the messages as their
 * senders' copies, as if each had been delivered.
 */
export function seedHistory(
  service: ImService,
  a: string,
  b: string,
  lines: readonly HistoryLine[],
): ImMessage[] {
  const states = { [a]: service.state(a), [b]: service.state(b) }
  const seeded: ImMessage[] = []
  if (!states[a] || !states[b]) return seeded
  for (const line of lines) {
    const to = line.from === a ? b : a
    const sent = messageOf(line, to, service.nextSeq())
    if (line.revoked) {
      sent.messageType = 'text'
      // The app draws a revoke placeholder from its local extension; the text is not kept.
      sent.content = ''
      sent.localExtension = { 'message/isRevokedMsg': true, 'message/revokeMsgContent': {} }
    }
    const received: ImMessage = { ...sent, sessionId: line.from, direction: 'received' }
    seeded.push(sent)
    if (line.messageType === 'tip') {
      // A server tip shows in the receiver's conversation only.
      states[to]!.upsert({ seq: service.nextSeq(), message: received })
      continue
    }
    states[line.from]!.upsert({ seq: service.nextSeq(), message: sent })
    states[to]!.upsert({ seq: service.nextSeq(), message: received })
  }
  for (const [account, peer] of [
    [a, b],
    [b, a],
  ] as const)
    states[account]!.ensureSession(peer, service.now())
  return seeded
}
