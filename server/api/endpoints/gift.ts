import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'

/** The gifts the stand-in knows, by id, with their price in coins. */
export const giftPrices: ReadonlyMap<string, number> = new Map([
  ['1', 10],
  ['2', 52],
  ['3', 99],
  ['4', 520],
])

/** The names of the gifts, as the gift message shows them. */
export const giftNames: ReadonlyMap<string, string> = new Map([
  ['1', '棒棒糖'],
  ['2', '玫瑰'],
  ['3', '爱心'],
  ['4', '城堡'],
])

/** The custom-message sub-type of the gift message. */
export const giftMessageSubType = 1001

/** An id given as decimal text or a whole number, as text; undefined for anything else. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) return value
  return undefined
}

/**
 * Giving a gift {"othersUserId": the receiver's id, "id": the gift's id}: the signed-in user pays its price
 * in coins and gets the new balance back; a balance below the price is refused with 305. The operator then
 * sends the gift message in the giver's name, as only the server may.
 */
export function registerGiftEndpoints(api: ApiContext): void {
  api.authed('/api/gift/sendGift', async (user, values) => {
    const giftId = idText(values.id)
    const price = giftId === undefined ? undefined : giftPrices.get(giftId)
    if (price === undefined) return fail(500, '礼物不存在')
    const receiver = api.users.byId(values.othersUserId)
    if (!receiver || receiver.id === user.id) return fail(500, '赠送对象不存在')
    if (user.balance < price) return fail(305, '余额不足')
    user.balance -= price
    api.bills.coin(user, { bizType: '4', amount: -price, other: receiver, bizTypeId: giftId })
    const name = giftNames.get(giftId!) ?? ''
    await api.im?.sendServerMessage?.(String(user.id), String(receiver.id), {
      messageType: 'custom',
      messageSubType: giftMessageSubType,
      content: `[礼物]${name}`,
      pushContent: `送给你一个${name}`,
      attachment: {
        type: 'custom',
        data: { giftId: giftId!, giftName: name, sendUserId: String(user.id) },
      },
    })
    return ok({ balance: user.balance })
  })
}
