import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import { teenModeRefusal } from './adolescentModel'

/** The gifts the stand-in knows, by id, with their price in coins. */
export const giftPrices: ReadonlyMap<string, number> = new Map([
  ['1', 10],
  ['2', 52],
  ['3', 99],
  ['4', 520],
])

/** An id given as decimal text or a whole number, as text; undefined for anything else. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) return value
  return undefined
}

/**
 * Giving a gift {"othersUserId": the receiver's id, "id": the gift's id}: the signed-in user pays its price
 * in coins and gets the new balance back; a balance below the price is refused with 305, and an account
 * in teen mode may give nothing.
 */
export function registerGiftEndpoints(api: ApiContext): void {
  api.authed('/api/gift/sendGift', (user, values) => {
    const teenRefusal = teenModeRefusal(user)
    if (teenRefusal) return teenRefusal
    const giftId = idText(values.id)
    const price = giftId === undefined ? undefined : giftPrices.get(giftId)
    if (price === undefined) return fail(500, '礼物不存在')
    const receiver = api.users.byId(values.othersUserId)
    if (!receiver || receiver.id === user.id) return fail(500, '赠送对象不存在')
    if (user.balance < price) return fail(305, '余额不足')
    user.balance -= price
    return ok({ balance: user.balance })
  })
}
