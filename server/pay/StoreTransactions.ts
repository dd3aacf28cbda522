import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { vipPlanList } from './vipPlans'
import { coinProducts } from './coinProducts'

/** A product the platform store sells: its store id, title and price text. */
export interface StoreProductInfo {
  id: string
  title: string
  price: string
}

/** What a store receipt says: which product one transaction bought. */
export interface StoreReceipt {
  transactionId: string
  productId: string
  purchaseDate: number
}

/** The store's catalogue: every coin product and VIP plan by its store id. */
export function storeCatalogue(): StoreProductInfo[] {
  const fromList = (list: readonly { iosPid: string; productName: string; money: number }[]) =>
    list.map((p) => ({ id: p.iosPid, title: p.productName, price: `￥${p.money.toFixed(2)}` }))
  return [...fromList(coinProducts), ...fromList(vipPlanList)]
}

/**
 * The platform store, played by the stand-in: it sells products of its catalogue and gives each purchase a
 * receipt signed with the store's own key, which the operator's server checks with the store.
 */
export class StoreTransactions {
  constructor(private readonly storeSecret: string) {}

  product(id: string): StoreProductInfo | undefined {
    return storeCatalogue().find((p) => p.id === id)
  }

  /** A purchase of a catalogue product: its transaction id and receipt. */
  buy(productId: string, now = Date.now()): (StoreReceipt & { receipt: string }) | undefined {
    if (!this.product(productId)) return undefined
    const receipt: StoreReceipt = {
      transactionId: `2000${now}${randomBytes(3).toString('hex')}`,
      productId,
      purchaseDate: now,
    }
    const text = Buffer.from(JSON.stringify(receipt)).toString('base64url')
    return { ...receipt, receipt: `${text}.${this.mac(text)}` }
  }

  /** The store's answer on a receipt: what it says when the store signed it, else undefined. */
  verify(receipt: string): StoreReceipt | undefined {
    const [text, mac] = receipt.split('.')
    if (!text || !mac || mac.length !== 64) return undefined
    if (!timingSafeEqual(Buffer.from(mac), Buffer.from(this.mac(text)))) return undefined
    try {
      const parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Partial<StoreReceipt>
      if (typeof parsed.transactionId !== 'string' || typeof parsed.productId !== 'string') return undefined
      return {
        transactionId: parsed.transactionId,
        productId: parsed.productId,
        purchaseDate: Number(parsed.purchaseDate),
      }
    } catch {
      return undefined
    }
  }

  private mac(text: string): string {
    return createHmac('sha256', this.storeSecret).update(text).digest('hex')
  }
}
