import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

/** The signed-in user's own record; the mine tab reloads it through the second path. */
export function registerUserEndpoints(api: ApiContext): void {
  api.authed('/api/user/getUserInfoById', (user) => ok(api.users.record(user)))
  api.authed('/api/user/getUserInfoByIdV2', (user) => ok(api.users.record(user)))
}
