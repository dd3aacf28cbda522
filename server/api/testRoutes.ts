import { valuesOf } from '../http/router'
import type { ApiContext } from './ApiContext'

/**
 * Test-only routes of the operator's API: sign a seeded user in without the login flow (answers the fresh
 * server token and the user's record, as a login and the record reload would leave them on the device),
 * set a user's coins as the operator's grant or recall would, lift the write rates, and list the accounts.
 */
export function registerApiTestRoutes(api: ApiContext): void {
  api.ctx.router.on('POST', '/__test/api/signIn', (info) => {
    const user = api.users.byId(valuesOf(info).userId)
    if (!user) return { status: 404, body: { error: 'no such user' } }
    const token = api.tokens.issue(user.id)
    return { body: { token, user: api.users.record(user) } }
  })

  // A first login of a new number, as the 201 sign-up reply leaves it: the token of the blank account.
  api.ctx.router.on('POST', '/__test/api/newAccount', (info) => {
    const mobile = valuesOf(info).mobile
    const user = api.users.create({ mobile: typeof mobile === 'string' ? mobile : '' })
    return { body: { token: api.tokens.issue(user.id), userId: user.id } }
  })

  // {userId, balance}: the operator grants or recalls coins until the user holds that many, with the line.
  api.ctx.router.on('POST', '/__test/api/coins', (info) => {
    const values = valuesOf(info)
    const user = api.users.byId(values.userId)
    const balance = values.balance
    if (!user || typeof balance !== 'number' || !Number.isSafeInteger(balance) || balance < 0)
      return { status: 400, body: { error: 'userId and a whole balance required' } }
    const amount = balance - user.balance
    if (amount !== 0) api.bills.coin(user, { bizType: amount > 0 ? '7' : '8', amount })
    return { body: { balance: user.balance } }
  })

  // {lifted}: the write rates are lifted (the benchmarks write far faster than a person) until the reset.
  api.ctx.router.on('POST', '/__test/api/writeRates', (info) => {
    const lifted = valuesOf(info).lifted
    if (typeof lifted !== 'boolean') return { status: 400, body: { error: 'lifted (a boolean) required' } }
    api.rates.lift(lifted)
    return { body: { lifted } }
  })

  api.ctx.router.on('GET', '/__test/api/users', () => ({
    body: api.users.all().map((user) => ({ ...api.users.record(user), role: user.role })),
  }))
}
