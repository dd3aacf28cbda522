import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'
import { levelOf } from '../operator/levelRules'

/** The signed-in user's wealth and charm levels ("flower"), from the points the level rules gave. */
export function registerLevelEndpoints(api: ApiContext): void {
  api.authed('/api/user/getUserLevelInfo', (user) => {
    const values = api.levels.values(user.id)
    return ok({ wealth: levelOf(values.wealth), flower: levelOf(values.charm) })
  })
}
