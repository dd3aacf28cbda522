/** One coin product as the app reads it: price in yuan, coins bought and bonus coins. */
export interface CoinProduct {
  id: number
  iosPid: string
  productName: string
  money: number
  number: number
  /** Bonus coins, as text. */
  giveNumber: string
}

export const coinProducts: readonly CoinProduct[] = [
  {
    id: 101,
    iosPid: 'com.kvrt.tolvo.app.coin.60',
    productName: '60Pobo粮',
    money: 6,
    number: 60,
    giveNumber: '0',
  },
  {
    id: 102,
    iosPid: 'com.kvrt.tolvo.app.coin.300',
    productName: '300Pobo粮',
    money: 30,
    number: 300,
    giveNumber: '20',
  },
  {
    id: 103,
    iosPid: 'com.kvrt.tolvo.app.coin.680',
    productName: '680Pobo粮',
    money: 68,
    number: 680,
    giveNumber: '50',
  },
  {
    id: 104,
    iosPid: 'com.kvrt.tolvo.app.coin.1280',
    productName: '1280Pobo粮',
    money: 128,
    number: 1280,
    giveNumber: '120',
  },
  {
    id: 105,
    iosPid: 'com.kvrt.tolvo.app.coin.3280',
    productName: '3280Pobo粮',
    money: 328,
    number: 3280,
    giveNumber: '350',
  },
  {
    id: 106,
    iosPid: 'com.kvrt.tolvo.app.coin.6480',
    productName: '6480Pobo粮',
    money: 648,
    number: 6480,
    giveNumber: '800',
  },
]

/** The product of an id given as a number or its decimal text. */
export function coinProductById(id: unknown): CoinProduct | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  if (!/^\d{1,12}$/.test(text)) return undefined
  return coinProducts.find((p) => String(p.id) === text)
}

/** The bonus coins a "giveNumber" text promises; 0 for none or an unreadable one. */
export function bonusOf(giveNumber: string): number {
  const bonus = Number.parseInt(giveNumber, 10)
  return Number.isSafeInteger(bonus) && bonus > 0 ? bonus : 0
}

/** What an order of the product credits: the coins bought and the bonus. */
export function coinsOf(product: CoinProduct): number {
  return product.number + bonusOf(product.giveNumber)
}
