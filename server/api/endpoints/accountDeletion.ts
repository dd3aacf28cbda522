import { randomInt } from 'node:crypto'
import { RecordTable } from '../../db/RecordTable'
import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import { smsCodeIntervalMs, smsCodeLifetimeMs, smsCodeMaxTries } from './smsLogin'

/** How long a deletion code may be used: as long as a login code. */
const codeLifetimeMs = smsCodeLifetimeMs

/** The protection period in which a new login withdraws the application. */
export const deletionProtectionMs = 7 * 24 * 3600_000

/** Wrong codes allowed before a code is void, so that six digits cannot be tried through. */
const maxTries = smsCodeMaxTries

interface SentCode {
  code: string
  sentAt: number
  expiresAt: number
  tries: number
}

/** An accepted application to delete an account. */
export interface DeletionApplication {
  userId: number
  at: number
  /** The moment the account is removed for good unless its owner logs in again before. */
  removeAt: number
}

/**
 * Account deletion: a code sent to the account's own phone, and the application that carries it. Both act
 * on the token's user only. An accepted application ends every session of the account.
 */
export function registerAccountDeletionEndpoints(api: ApiContext): void {
  const codes = new RecordTable<SentCode>(api.ctx.db, 'deletion_codes')
  const applications = new RecordTable<DeletionApplication>(api.ctx.db, 'deletion_applications')

  // A resend waits as long as a login code's, and a code whose tries ran out locks the deletion until it
  // would have expired: a resend never hands out fresh tries.
  api.authed('sendSmsCodeById', (user) => {
    if (user.mobile === '') return fail(500, '账号未绑定手机号')
    const now = Date.now()
    const last = codes.get(user.id)
    if (last && now - last.sentAt < smsCodeIntervalMs) return fail(500, '验证码发送过于频繁，请稍后再试')
    if (last && last.tries >= maxTries && now < last.expiresAt)
      return fail(500, '验证码错误次数过多，请稍后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    codes.put(user.id, { code, sentAt: now, expiresAt: now + codeLifetimeMs, tries: 0 })
    api.ctx.say(`注销验证码 ${user.mobile.slice(0, 3)}****${user.mobile.slice(-4)}: ${code}`)
    return ok(null)
  })

  api.authed('/api/user/cancel', (user, values) => {
    const sent = codes.get(user.id)
    const given = typeof values.smscode === 'string' ? values.smscode : ''
    if (!sent || Date.now() > sent.expiresAt) return fail(500, '验证码已过期，请重新获取')
    if (sent.tries >= maxTries) return fail(500, '验证码已失效，请重新获取')
    if (given !== sent.code) {
      codes.put(user.id, { ...sent, tries: sent.tries + 1 })
      return fail(500, '验证码错误')
    }
    const at = Date.now()
    api.ctx.db.atomic(() => {
      codes.delete(user.id)
      applications.put(user.id, { userId: user.id, at, removeAt: at + deletionProtectionMs })
      api.tokens.revokeUser(user.id)
    })
    return ok(null)
  })

  if (!api.ctx.testRoutes) return

  // The code last sent for a user's deletion, as the user's phone would show it.
  api.ctx.router.on('GET', '/__test/api/deletionCode', (info) => {
    const user = api.users.byId(info.query.userId)
    if (!user) return { status: 404, body: { error: 'no such user' } }
    const sent = codes.get(user.id)
    return sent ? { body: { code: sent.code } } : { status: 404, body: { error: 'no code sent' } }
  })

  api.ctx.router.on('GET', '/__test/api/deletions', () => ({ body: [...applications.values()] }))
}
