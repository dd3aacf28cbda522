import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

/** The permission check for pictures, videos and calls: allowed unless a test scripts a refusal. */
export function registerSystemEndpoints(api: ApiContext): void {
  api.authed('/api/system/isSendPicV2', () => ok(true))
}
