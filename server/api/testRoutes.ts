import { valuesOf } from '../http/router'
import type { ApiContext } from './ApiContext'

/**
 * Test-only routes of the operator's API: sign a seeded user in without the login flow (answers the fresh
 * server token and the user's record, as a login and the record reload would leave them on the device),
 * and list the accounts.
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

  api.ctx.router.on('GET', '/__test/api/users', () => ({
    body: api.users.all().map((user) => ({ ...api.users.record(user), role: user.role })),
  }))
}
