import { asIntOrUndefined, asRecord, asText } from '../app/utils/outsideData'

/** One coin product of the server's list, its fields read as text. */
export interface CoinProduct {
  /** The server's product id, sent in every order. */
  id: string
  /** The platform store's product id (iOS). */
  iosPid: string
  /** Price in yuan. */
  money: string
  /** Coins bought. */
  number: string
  /** Bonus coins: the text of an integer. */
  giveNumber: string
  productName: string
}

export const CoinProduct = {
  fromJson(json: unknown): CoinProduct {
    const r = asRecord(json)
    return {
      id: asText(r.id),
      iosPid: asText(r.iosPid),
      money: asText(r.money),
      number: asText(r.number),
      giveNumber: asText(r.giveNumber),
      productName: asText(r.productName),
    }
  },
}

/** The bonus a cell's badge shows: "giveNumber" when it reads as an integer of 1 or more, else none. */
export function giveBadgeCount(product: Pick<CoinProduct, 'giveNumber'>): number | undefined {
  const bonus = asIntOrUndefined(product.giveNumber)
  return bonus !== undefined && bonus >= 1 ? bonus : undefined
}
