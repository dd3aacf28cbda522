import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

/**
 * The teen-mode state the root page stores at every start: "0" off for every account, as nothing here
 * turns it on yet.
 */
export function registerAdolescentModelEndpoints(api: ApiContext): void {
  api.authed('api/user/getAdolescentModel', () => ok('0'))
}
