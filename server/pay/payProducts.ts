import { bonusOf, coinProductById, coinsOf } from './coinProducts'
import { vipPlanList } from './vipPlans'

/** Anything an order can buy: coins, or months of membership. */
export interface PayProduct {
  id: number
  iosPid: string
  productName: string
  /** Price in yuan. */
  money: number
  /** Coins credited when paid: bought and bonus for coins, the "赠送" bonus for a VIP plan. */
  coins: number
  /** Months of membership added when paid; 0 for coins. */
  vipMonths: number
}

function idText(id: unknown): string {
  return typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
}

/** The coin product or VIP plan of an id given as a number or its decimal text. */
export function payProductById(id: unknown): PayProduct | undefined {
  const coin = coinProductById(id)
  if (coin) return { ...coin, coins: coinsOf(coin), vipMonths: 0 }
  const text = idText(id)
  const plan = /^\d{1,12}$/.test(text) ? vipPlanList.find((p) => String(p.id) === text) : undefined
  return plan ? { ...plan, coins: bonusOf(plan.giveNumber), vipMonths: plan.months } : undefined
}
