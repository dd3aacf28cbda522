import type { ApiContext } from '../ApiContext'
import type { ApiUser } from '../seedUsers'
import { fail, ok } from '../envelope'

export const teenModeRefusalText = '青少年模式下，不能进行充值和消费'

/** Whether an account is in teen mode, where nothing may be bought or given. */
export function inTeenMode(user: ApiUser): boolean {
  return user.adolescentModel === '1'
}

/**
 * Teen mode of the signed-in account: the root page reads the state at every start, and the settings
 * page flips it (the same request turns it on and off).
 */
export function registerAdolescentModelEndpoints(api: ApiContext): void {
  api.authed('api/user/getAdolescentModel', (user) => ok(user.adolescentModel))
  api.authed('api/user/updateAdolescentModel', (user) => {
    api.users.update(user, { adolescentModel: inTeenMode(user) ? '0' : '1' })
    return ok(user.adolescentModel)
  })
}

/** The refusal of a purchase or a gift in teen mode, or undefined when the account may spend. */
export function teenModeRefusal(user: ApiUser) {
  return inTeenMode(user) ? fail(500, teenModeRefusalText) : undefined
}
