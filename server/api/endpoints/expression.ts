import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'

/** At most this many collected stickers per user. */
const maxStickers = 300

/**
 * Collecting a received sticker {"id", "expressionUrl"} into the signed-in user's own stickers. Only http(s)
 * addresses are kept; collecting the same address twice keeps one.
 */
export function registerExpressionEndpoints(api: ApiContext): void {
  const collected = new Map<number, string[]>()
  api.ctx.onReset(() => collected.clear())

  api.authed('/api/expression/insertExpressionUrl', (user, values) => {
    const url = typeof values.expressionUrl === 'string' ? values.expressionUrl.trim() : ''
    if (!/^https?:\/\/\S+$/i.test(url) || url.length > 2048) return fail(500, '表情地址无效')
    const list = collected.get(user.id) ?? []
    if (!list.includes(url)) {
      if (list.length >= maxStickers) return fail(500, '表情已达上限')
      list.push(url)
    }
    collected.set(user.id, list)
    return ok(null)
  })
}
