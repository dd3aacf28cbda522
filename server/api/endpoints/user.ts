import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

/** The signed-in user's own record. */
export function registerUserEndpoints(api: ApiContext): void {
  api.authed('/api/user/getUserInfoById', (user) => ok(api.users.record(user)))
}
