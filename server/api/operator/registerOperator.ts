import { valuesOf } from '../../http/router'
import { verdictRefuses } from '../../im/service/ImService'
import type { ApiContext } from '../ApiContext'
import { seededFriendLines } from '../seedSessions'
import { MessageOperator, type PairMode, type Verdict } from './messageRules'

/** The IM service as the operator's rules need it: one hook that judges each sent message. */
export interface MessageJudgeRegistry {
  setVerdict(hook: ((message: { fromAccount: string; sessionId: string }) => Verdict | null) | null): void
}

function account(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? value : undefined
}

/**
 * Puts the operator's message rules between senders and receivers, and (with test routes) lets a test
 * open a pair or force its verdict.
 */
export function registerOperator(api: ApiContext, judge: MessageJudgeRegistry): MessageOperator {
  const operator = new MessageOperator(api.ctx.db, api.users, api.bills)
  api.ctx.seed(() => {
    for (const line of seededFriendLines) operator.befriend(String(line.from), String(line.to))
  })
  // What a message costs and the level points it earns are kept together or not at all.
  judge.setVerdict(({ fromAccount: from, sessionId: to }) =>
    api.ctx.db.atomic(() => {
      const wereFriends = operator.areFriends(from, to)
      const verdict = operator.judge(from, to)
      const sender = api.users.byId(from)
      const receiver = api.users.byId(to)
      const passed = verdict !== null && !verdictRefuses(verdict)
      if (passed && sender?.role === 'user' && receiver?.role === 'user')
        api.levels.messageSent(sender.id, receiver.id, !wereFriends && operator.areFriends(from, to))
      return verdict
    }),
  )
  if (!api.ctx.testRoutes) return operator

  const pairOf = (values: Record<string, unknown>) => {
    const from = account(values.from)
    const to = account(values.to)
    return from && to ? { from, to } : undefined
  }

  // {from, to, mode: "product" | "open"}: the product's rules, or every message accepted for free.
  api.ctx.router.on('POST', '/__test/operator/pair', (info) => {
    const values = valuesOf(info)
    const pair = pairOf(values)
    const mode = values.mode as PairMode
    if (!pair || (mode !== 'product' && mode !== 'open'))
      return { status: 400, body: { error: 'from, to and mode "product" or "open" required' } }
    operator.setMode(pair.from, pair.to, mode)
    return { body: operator.describe(pair.from, pair.to) as never }
  })

  // {from, to, verdict: {respCode, message, gold, ...} | null}: forces (or clears) the pair's verdict.
  api.ctx.router.on('POST', '/__test/operator/verdict', (info) => {
    const values = valuesOf(info)
    const pair = pairOf(values)
    const verdict = values.verdict
    const valid = verdict === null || (typeof verdict === 'object' && !Array.isArray(verdict))
    if (!pair || !valid)
      return { status: 400, body: { error: 'from, to and verdict (an object or null) required' } }
    operator.force(pair.from, pair.to, verdict as Verdict | null)
    return { body: operator.describe(pair.from, pair.to) as never }
  })

  api.ctx.router.on('GET', '/__test/operator/pair', (info) => {
    const pair = pairOf(info.query)
    if (!pair) return { status: 400, body: { error: 'from and to required' } }
    return { body: operator.describe(pair.from, pair.to) as never }
  })
  return operator
}
