import { valuesOf } from '../http/router'
import type { ApiContext } from '../api/ApiContext'
import { ok } from '../api/envelope'
import type { ImService } from '../im/service/ImService'
import type { StandInContext } from '../standIn'
import { seededStickerOf } from '../api/endpoints/expression'
import { livedInHistory, seedHistory, type HistoryLine } from './chatHistory'
import { noteDelivered } from './messageObjects'
import { answerFor, helpAnswers, helpListTitle } from './helpDesk'

/** The seeded pair whose conversation is lived in. */
export const livedInPair = { a: '10001', b: '10002' } as const
export const livedInCount = 300
/** The lived-in history ends before the pair's greeting lines, which stay the newest. */
const livedInNewestAgoMs = 4 * 3_600_000

function officialAccount(api: ApiContext, role: 'system' | 'service'): string | undefined {
  const user = api.users.all().find((u) => u.role === role)
  return user ? String(user.id) : undefined
}

function account(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? value : undefined
}

/**
 * The conversation's side of the operator: the system account's question list and its
 * answers to help questions, and the lived-in history of the seeded pair.
 */
export function registerChat(ctx: StandInContext, api: ApiContext, service: ImService): void {
  // The stickers in a history are an approved one of the peer who sends them, so they show a stored picture
  // and may be collected; the address is read when it is sent, once the storage has its port.
  const stickerOf = (account: string) => {
    const owned = seededStickerOf(Number(account))
    return owned ? { faceMsgImg: `${ctx.storageOrigin()}/${owned.key}`, id: owned.id } : null
  }
  // The seeded messages reached their receivers as if delivered: what they name is the receivers' to pass on.
  const seed = (a: string, b: string, lines: HistoryLine[]) => {
    for (const message of seedHistory(service, a, b, lines)) noteDelivered(api.references, message)
  }
  ctx.seed(() => {
    const { a, b } = livedInPair
    seed(a, b, livedInHistory(a, b, livedInCount, Date.now() - livedInNewestAgoMs, stickerOf(b)))
  })

  // The question list arrives as a help message from the system account.
  api.authed('/api/feedback/getProblemByCustomer', (user) => {
    const system = officialAccount(api, 'system')
    if (system)
      void service.sendServerMessage(system, String(user.id), {
        messageType: 'custom',
        messageSubType: 1002,
        content: '[帮助]',
        attachment: {
          type: 'custom',
          data: { title: helpListTitle, question: [...helpAnswers.keys()], answer: null },
        },
      })
    return ok(null)
  })

  // The official accounts answer each help question they receive.
  service.onDelivered((message) => {
    if (message.messageType !== 'custom' || message.messageSubType !== 1002) return
    const official = [officialAccount(api, 'system'), officialAccount(api, 'service')]
    if (!official.includes(message.sessionId)) return
    const data = message.attachment?.type === 'custom' ? message.attachment.data : {}
    const question = typeof data.title === 'string' ? data.title : ''
    void service.sendServerMessage(message.sessionId, message.fromAccount, {
      messageType: 'custom',
      messageSubType: 1002,
      content: '[帮助]',
      attachment: { type: 'custom', data: { title: question, question: null, answer: answerFor(question) } },
    })
  })

  if (!ctx.testRoutes) return
  // {a, b, count}: replaces nothing, adds `count` messages to the pair's conversation, newest an hour ago.
  ctx.router.on('POST', '/__test/chat/history', (info) => {
    const values = valuesOf(info)
    const a = account(values.a)
    const b = account(values.b)
    const count = typeof values.count === 'number' ? Math.floor(values.count) : NaN
    if (!a || !b || !(count >= 1 && count <= 1900))
      return { status: 400, body: { error: 'a, b and a count of 1 to 1900 required' } }
    if (!service.hasAccount(a) || !service.hasAccount(b))
      return { status: 404, body: { error: 'no such account' } }
    seed(a, b, livedInHistory(a, b, count, Date.now() - 3_600_000, stickerOf(b)))
    return { body: { seeded: count } }
  })
}
