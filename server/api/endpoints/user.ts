import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

/** The signed-in user's own record (the homepage's record path, which the mine tab also reloads, is the homepage module's). */
export function registerUserEndpoints(api: ApiContext): void {
  api.authed('/api/user/getUserInfoById', (user) => ok(api.users.record(user)))
}
