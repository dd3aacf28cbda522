import { fail } from '../envelope'
import type { Reply } from '../../http/router'

/**
 * The operator's guards against one user harming another or the service, in one place.
 *
 * The black list: once B has put A on it (the chat settings' switch), nothing A sends reaches B. The IM
 * service refuses A's messages (7101) and A's call invitations, and drops A's custom notifications; the
 * operator refuses A's call set-up ("/api/rtc/isOpenRTC", so A's app ends the call) and A's gifts to B, with
 * `blockedRefusal`, before any coin moves. B still reaches A.
 *
 * SMS codes ("/sendSmsCodeV2"): one number gets a code at most every `sms.perNumber.intervalMs` and at most
 * `sms.perNumber.max` codes in `sms.perNumber.windowMs`, whoever asks. One client address may ask for at most
 * `sms.perAddress.max` codes in `sms.perAddress.windowMs`, but that cap never refuses a number that got no
 * code in its own window: a caller behind a shared address (or on this machine) who asks again and again
 * never locks another number out.
 *
 * Write rates: each user may make at most so many writes of a kind a minute and an hour (`writes`); one
 * more is refused with `tooFrequent` until the window has room again. Orders count all three channels,
 * feedback the two appeals too, reports both kinds. A person using the app never comes near them; a
 * script placing thousands of orders a second does. Tests may lift them until their next reset.
 *
 * Unpaid orders expire `orders.unpaidLifetimeMs` after they were placed: their payment is refused as for
 * an unknown order, and the next order placed takes them out of the database.
 *
 * Refusals carry codes of the stand-in's own and a "msg" the app shows as a toast; never 301, 305, 401,
 * 402, 403 or 502, which mean something for the whole account to the app.
 */
export const guardRules = {
  blocked: { code: 500, msg: '您已被对方已拉黑' },
  sms: {
    perNumber: { intervalMs: 50_000, max: 10, windowMs: 3_600_000 },
    perAddress: { max: 30, windowMs: 60_000 },
    refusal: { code: 500, msg: '验证码发送过于频繁，请稍后再试' },
  },
  writes: {
    orders: { perMinute: 10, perHour: 60 },
    trends: { perMinute: 10, perHour: 60 },
    bottles: { perMinute: 10, perHour: 60 },
    feedback: { perMinute: 5, perHour: 20 },
    reports: { perMinute: 10, perHour: 60 },
    stickers: { perMinute: 30, perHour: 300 },
  },
  tooFrequent: { code: 429, msg: '操作太频繁，请稍后再试' },
  orders: { unpaidLifetimeMs: 30 * 60_000 },
} as const

/** What the write rates count, each on its own. */
export type WriteKind = keyof typeof guardRules.writes

/** The refusal of something a user sends to a peer who blocked them. */
export function blockedRefusal(): Reply {
  return fail(guardRules.blocked.code, guardRules.blocked.msg)
}
