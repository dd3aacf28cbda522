import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

/** Which payment channels the app offers on Android; the root page stores `type` at every start. */
export const payType = 1

export function registerPayTypeEndpoints(api: ApiContext): void {
  api.authed('/api/system/payType', () => ok({ type: payType }))
}
