import { RecordTable } from '../../db/RecordTable'
import { valuesOf } from '../../http/router'
import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'

interface Freeze {
  /** "1" frozen, "2" banned. */
  state: '1' | '2'
  /** Milliseconds since the epoch. */
  endsAt: number
  cause: string
}

/** "yyyy-MM-dd HH:mm:ss" in the operator's time zone (UTC+8), as the app stores and shows it. */
export function operatorDateTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  )
}

/**
 * Frozen and banned accounts: the user's `status` carries the state, this registry its end and cause.
 * "api/user/isFree" lifts a restriction whose end has passed and otherwise answers the restriction again.
 */
export function registerAccountFreezeEndpoints(api: ApiContext): void {
  const freezes = new RecordTable<Freeze>(api.ctx.db, 'account_freezes')

  const restrictionReply = (freeze: Freeze) =>
    fail(freeze.state === '1' ? 402 : 403, freeze.state === '1' ? '账号已冻结' : '账号已封禁', {
      freezeEndTime: operatorDateTime(freeze.endsAt),
      time: freeze.endsAt,
      freezeCause: freeze.cause,
    })

  api.authed('/api/user/isFree', (user) => {
    const freeze = freezes.get(user.id)
    if (!freeze || (user.status !== '1' && user.status !== '2')) return ok(null)
    if (Date.now() < freeze.endsAt) return restrictionReply(freeze)
    api.ctx.db.atomic(() => {
      freezes.delete(user.id)
      api.users.update(user, { status: '0' })
    })
    return ok(null)
  })

  if (!api.ctx.testRoutes) return

  // {userId, state ("1" frozen, "2" banned), endsAt (ms), cause}: restricts a user until the given moment.
  api.ctx.router.on('POST', '/__test/api/freezeUser', (info) => {
    const v = valuesOf(info)
    const user = api.users.byId(v.userId)
    if (!user) return { status: 404, body: { error: 'no such user' } }
    const state = v.state === '2' ? '2' : '1'
    const endsAt = typeof v.endsAt === 'number' && Number.isFinite(v.endsAt) ? v.endsAt : Date.now()
    const cause = typeof v.cause === 'string' ? v.cause : ''
    api.ctx.db.atomic(() => {
      freezes.put(user.id, { state, endsAt, cause })
      api.users.update(user, { status: state })
    })
    return {
      body: { state, freezeEndTime: operatorDateTime(endsAt), time: endsAt, freezeCause: cause },
    }
  })

  api.ctx.router.on('GET', '/__test/api/freezeUser', (info) => {
    const user = api.users.byId(info.query.userId)
    if (!user) return { status: 404, body: { error: 'no such user' } }
    const freeze = freezes.get(user.id)
    return { body: { status: user.status, endsAt: freeze?.endsAt ?? null } }
  })
}
