import {
  defaultMessageConfig,
  newUuid,
  type ImClientType,
  type ImMessage,
  type JsonObject,
} from '../../src/platform/im/shared'
import type { StandInContext } from '../StandInContext'
import type { ImService } from '../im/service/ImService'

/** One seeded message: who wrote it to whom, and how long before the seeding. */
interface SeedLine {
  from: number
  to: number
  text: string
  minutesAgo: number
}

/** Friend conversations between the seeded users, oldest first within each pair. */
export const seededFriendLines: readonly SeedLine[] = [
  { from: 10002, to: 10001, text: '你好呀，捞到你的瓶子啦', minutesAgo: 180 },
  { from: 10001, to: 10002, text: '哈哈，你好', minutesAgo: 178 },
  { from: 10002, to: 10001, text: '周末一起去西湖边走走吗？', minutesAgo: 30 },
  { from: 10003, to: 10001, text: '今天的晚霞好美', minutesAgo: 600 },
  { from: 10001, to: 10003, text: '是呀，我也拍了照片', minutesAgo: 590 },
  { from: 10003, to: 10002, text: '在吗？', minutesAgo: 120 },
  { from: 10002, to: 10003, text: '在的', minutesAgo: 115 },
]

/** The system account's welcome notice, sent to every seeded user. */
export const systemNoticeText = '欢迎来到Pobo声！扔一只瓶子，遇见有趣的人。'
const systemAccount = 90002
const systemNoticeMinutesAgo = 1440
const noticeReceivers = [10001, 10002, 10003]

/** The session extension of a friend session, as the app keeps it. */
function friendExtension(): JsonObject {
  return { friend: true, delete: false, top: false, newAdd: false, isGreetMessage: false }
}

function textMessage(
  from: string,
  to: string,
  text: string,
  clientType: ImClientType,
  timestamp: number,
): ImMessage {
  return {
    uuid: newUuid(),
    serverId: 0,
    sessionId: to,
    sessionType: 'p2p',
    messageType: 'text',
    messageSubType: 0,
    fromAccount: from,
    senderClientType: clientType,
    direction: 'outgoing',
    status: 'sending',
    attachmentStatus: 'initial',
    timestamp,
    content: text,
    attachment: null,
    remoteExtension: null,
    localExtension: null,
    callbackExtension: null,
    pushContent: null,
    pushPayload: null,
    config: defaultMessageConfig(),
    messageAck: false,
  }
}

/**
 * Puts a message into both conversations as if it had been sent at `timestamp`: friends' messages as from
 * a phone with the operator's verdict making them friends, the system notice as from the operator's server.
 */
function seedMessage(
  service: ImService,
  from: string,
  to: string,
  text: string,
  timestamp: number,
  clientType: ImClientType,
): void {
  const verdict = clientType === 'rest' ? null : JSON.stringify({ respCode: 0, isFriend: 1 })
  const stamped = service.stamp(textMessage(from, to, text, clientType, timestamp), from, clientType, verdict)
  const sent = { ...stamped, timestamp }
  service.claimUuid(sent.uuid, from, to)
  service.deliver(sent, clientType !== 'rest')
}

/** Marks the session of `account` with `peer` as a friend session that holds no unread message. */
function settle(service: ImService, account: string, peer: string, now: number): void {
  const state = service.state(account)
  if (!state) return
  state.ensureSession(peer, now)
  state.setSessionExtension(peer, friendExtension())
  state.setUnread(peer, 0)
}

/**
 * Seeds the conversations the message tab shows for the seeded users: friend sessions among them and the
 * system account's notice, all read. Runs at start and after every reset, once the accounts exist again.
 */
export function seedSessions(ctx: StandInContext, service: ImService): void {
  const seed = () => {
    const now = Date.now()
    const pairs = new Set<string>()
    for (const line of seededFriendLines) {
      const from = String(line.from)
      const to = String(line.to)
      if (!service.hasAccount(from) || !service.hasAccount(to)) continue
      seedMessage(service, from, to, line.text, now - line.minutesAgo * 60_000, 'android')
      pairs.add(`${from}:${to}`)
      pairs.add(`${to}:${from}`)
    }
    for (const pair of pairs) {
      const [account, peer] = pair.split(':')
      settle(service, account, peer, now)
    }
    const system = String(systemAccount)
    if (!service.hasAccount(system)) return
    for (const receiver of noticeReceivers.map(String)) {
      if (!service.hasAccount(receiver)) continue
      seedMessage(service, system, receiver, systemNoticeText, now - systemNoticeMinutesAgo * 60_000, 'rest')
      settle(service, receiver, system, now)
    }
  }
  ctx.seed(seed)
}
