import { randomInt } from 'node:crypto'
import { RecordTable } from '../../db/RecordTable'
import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import { guardRules } from '../operator/guardRules'
import { decryptBody } from './encryptedBody'
import { isPhoneNumber, logInByMobile } from './loginOutcome'

/** How long a code may be used. */
export const smsCodeLifetimeMs = 5 * 60_000
/** The least time between two codes for one number (the app's countdown is 59 s). */
export const smsCodeIntervalMs = guardRules.sms.perNumber.intervalMs
/** Wrong tries after which a code is void. */
export const smsCodeMaxTries = 5

interface SentCode {
  code: string
  sentAt: number
  tries: number
  used: boolean
  /** When the number's codes of the last window were sent (a record of an older stand-in has none). */
  sends?: number[]
}

/**
 * SMS login: "sendSmsCodeV2" sends a six-digit code to a number (the stand-in prints it on its console
 * instead), within the caps of `guardRules.sms`; "login/smscode" logs in with it. A code serves once, for
 * five minutes and five tries.
 */
export function registerSmsLoginEndpoints(api: ApiContext): void {
  const codes = new RecordTable<SentCode>(api.ctx.db, 'sms_codes')
  /** Send times of the last minute, per client address. */
  const recentSends = new RecordTable<number[]>(api.ctx.db, 'sms_sends')

  api.open('/sendSmsCodeV2', (values, info) => {
    const at = Date.now()
    const body = decryptBody(values, at)
    if (!body.ok) return fail(500, body.reason === 'stale' ? '请求已过期，请重试' : '请求无效')
    const mobile = body.values.mobile
    if (!isPhoneNumber(mobile)) return fail(500, '手机号格式错误')
    const last = codes.get(mobile)
    const { perNumber, perAddress, refusal } = guardRules.sms
    const numberSends = (last?.sends ?? (last ? [last.sentAt] : [])).filter(
      (t) => at - t < perNumber.windowMs,
    )
    if (last && at - last.sentAt < perNumber.intervalMs) return fail(refusal.code, refusal.msg)
    if (numberSends.length >= perNumber.max) return fail(refusal.code, refusal.msg)
    const caller = info.req.socket.remoteAddress ?? ''
    for (const [address, times] of recentSends.entries()) {
      const recent = times.filter((t) => at - t < perAddress.windowMs)
      if (recent.length === 0) recentSends.delete(address)
      else if (recent.length !== times.length) recentSends.put(address, recent)
    }
    const sends = recentSends.get(caller) ?? []
    // The address's cap holds back only numbers asked for before, so a busy caller locks nobody else out.
    if (numberSends.length > 0 && sends.length >= perAddress.max) return fail(refusal.code, refusal.msg)
    sends.push(at)
    recentSends.put(caller, sends)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    codes.put(mobile, { code, sentAt: at, tries: 0, used: false, sends: [...numberSends, at] })
    api.ctx.say(`短信验证码 ${mobile}：${code}（5分钟内有效）`)
    return ok(null, '发送成功')
  })

  api.open('/login/smscode', (values) => {
    const { mobile, smscode } = values
    if (!isPhoneNumber(mobile)) return fail(500, '手机号格式错误')
    if (typeof smscode !== 'string' || !/^\d{6}$/.test(smscode)) return fail(500, '验证码错误')
    const sent = codes.get(mobile)
    if (!sent || sent.used || sent.tries >= smsCodeMaxTries) return fail(500, '验证码已失效，请重新获取')
    if (Date.now() - sent.sentAt > smsCodeLifetimeMs) return fail(500, '验证码已过期，请重新获取')
    if (sent.code !== smscode) {
      codes.put(mobile, { ...sent, tries: sent.tries + 1 })
      return fail(500, '验证码错误')
    }
    return api.ctx.db.atomic(() => {
      codes.put(mobile, { ...sent, used: true })
      return logInByMobile(api, mobile)
    })
  })

  if (api.ctx.testRoutes) {
    // The last code sent to a number, so that a test can log in as a person reading the SMS would.
    api.ctx.router.on('GET', '/__test/api/lastSmsCode', (info) => {
      const sent = codes.get(info.query.mobile ?? '')
      if (!sent) return { status: 404, body: { error: 'no code sent to this number' } }
      return { body: { mobile: info.query.mobile, code: sent.code, sentAt: sent.sentAt, used: sent.used } }
    })
  }
}
