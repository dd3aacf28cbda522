import { ListenerSet } from './ListenerSet'
import { askPayApps, hasPayApp, type StandInPayPage } from './StandInPayPage'
import type {
  StoreProduct,
  StorePurchase,
  StorePurchaseListener,
  StorePurchaseStatus,
  StoreService,
} from './StorePurchase'

const statuses: readonly StorePurchaseStatus[] = ['pending', 'purchased', 'error', 'restored', 'canceled']

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The store page's answer as a purchase; a page closed without an answer is a cancellation. */
function purchaseOf(answer: unknown, productId: string): StorePurchase {
  const r = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {}
  const status = statuses.find((s) => s === r.status) ?? 'canceled'
  return {
    productId,
    transactionId: text(r.transactionId),
    status,
    verificationData: text(r.receipt),
    pendingCompletePurchase: status !== 'pending',
  }
}

/**
 * The platform store of the web build, played by the stand-in: its catalogue and its purchase page. A
 * purchase is delivered on the stream and again by `unfinishedTransactions` until the app completes it.
 */
export class WebStoreService implements StoreService {
  private readonly listeners = new ListenerSet<StorePurchase[]>()
  private unfinished: StorePurchase[] = []

  constructor(private readonly page: StandInPayPage) {}

  async isAvailable(): Promise<boolean> {
    return hasPayApp('store')
  }

  async queryProductDetails(ids: string[]): Promise<{ products: StoreProduct[]; notFoundIds: string[] }> {
    const answer = await askPayApps(`/standin-pay/store/products?ids=${encodeURIComponent(ids.join(','))}`)
    const products = (Array.isArray(answer.products) ? answer.products : []).flatMap((p: unknown) => {
      const r = typeof p === 'object' && p !== null ? (p as Record<string, unknown>) : {}
      const id = text(r.id)
      return ids.includes(id) ? [{ id, title: text(r.title), price: text(r.price) }] : []
    })
    return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) }
  }

  subscribe(listener: StorePurchaseListener): () => void {
    return this.listeners.add(listener)
  }

  async buyConsumable(product: StoreProduct): Promise<boolean> {
    void this.page.show('/standin-pay/store', { productId: product.id }).then((answer) => {
      const purchase = purchaseOf(answer, product.id)
      if (purchase.status === 'purchased') this.unfinished.push(purchase)
      this.listeners.emit([purchase])
    })
    return true
  }

  async unfinishedTransactions(): Promise<StorePurchase[]> {
    return [...this.unfinished]
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.unfinished = this.unfinished.filter((p) => p.transactionId !== purchase.transactionId)
  }
}
