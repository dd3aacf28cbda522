import type { Reply } from '../../http/router'
import type { ApiContext } from '../ApiContext'
import { envelope, ok } from '../envelope'

/** A phone number as the operator takes it: eleven digits beginning with 1. */
export function isPhoneNumber(value: unknown): value is string {
  return typeof value === 'string' && /^1\d{10}$/.test(value)
}

/**
 * The answer to a login whose number is proven: a known number gets a fresh server token and its record
 * (200); a new number becomes an account (with its IM account) and gets the token for its sign-up (201).
 */
export function logInByMobile(api: ApiContext, mobile: string): Reply {
  const known = api.users.byMobile(mobile)
  if (known) {
    const token = api.tokens.issue(known.id)
    return ok({ token, user: api.users.record(known) })
  }
  const user = api.users.create({ mobile })
  return envelope(201, '请完善资料', { token: api.tokens.issue(user.id) })
}
