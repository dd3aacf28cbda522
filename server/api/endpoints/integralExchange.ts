/*
 * Turns flowers into coins for the signed-in user, checking the amount first and then writing both
 * bills and the flower count in one atomic step. The reply reads the user's totals after that
 * step.
 */
import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import { flowerRules } from './flowerRules'

/** Flowers into coins at the operator's rate: {"integral": the amount as decimal text}, never more than the user holds. */
export function registerIntegralExchangeEndpoints(api: ApiContext): void {
  api.authed('/api/integral/exchange', (user, values) => {
    const text = typeof values.integral === 'number' ? String(values.integral) : values.integral
    // Digits only, so signs, fractions and exponents are refused.
    if (typeof text !== 'string' || !/^\d{1,12}$/.test(text)) return fail(500, '请输入正确的兑换数量')
    const amount = Number(text)
    if (amount <= 0) return fail(500, '兑换数量必须大于0')
    if (amount > user.integral) return fail(500, '鲜花不足')
    const coins = amount * flowerRules.coinsPerFlower
    api.ctx.db.atomic(() => {
      api.bills.flower(user, { bizType: '6', amount: -amount })
      // The flower count can be lower than integral: exchanging 40 with 30 left gives 0, not -10.
      api.users.update(user, { flower: Math.max(0, user.flower - amount) })
      api.bills.coin(user, { bizType: '5', amount: coins })
    })
    return ok({ integral: user.integral, balance: user.balance })
  })
}
