import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'

/**
 * The iOS search-ads attribution the root page sends. The operator only records it (the request log keeps
 * it here); a body that is not a map is refused.
 */
export function registerAsaDataEndpoints(api: ApiContext): void {
  api.authed('detection/saveASAData', (_user, _values, info) => {
    const body = info.body
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail(400, '参数错误')
    return ok(null)
  })
}
