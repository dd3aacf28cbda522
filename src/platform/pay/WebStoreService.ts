import { ListenerSet } from './ListenerSet'
import { askPayApps, hasPayApp, type StandInPayPage } from './StandInPayPage'
import type {
  StoreBuyOptions,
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
function purchaseOf(answer: unknown, productId: string, options: StoreBuyOptions): StorePurchase {
  const r = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {}
  const status = statuses.find((s) => s === r.status) ?? 'canceled'
  const purchase: StorePurchase = {
    productId,
    transactionId: text(r.transactionId),
    status,
    verificationData: text(r.receipt),
    pendingCompletePurchase: status !== 'pending',
  }
  if (options.applicationUserName) purchase.applicationUserName = options.applicationUserName
  return purchase
}

/** Where the store keeps its queue of uncompleted purchases on this phone, across runs of the app. */
export const storeQueueKey = 'standin-store-queue'

function isPurchase(value: unknown): value is StorePurchase {
  if (typeof value !== 'object' || value === null) return false
  const r = value as Record<string, unknown>
  return (
    typeof r.productId === 'string' &&
    typeof r.transactionId === 'string' &&
    r.status === 'purchased' &&
    typeof r.verificationData === 'string' &&
    (r.applicationUserName === undefined || typeof r.applicationUserName === 'string')
  )
}

function readQueue(): StorePurchase[] {
  try {
    const stored: unknown = JSON.parse(globalThis.localStorage?.getItem(storeQueueKey) ?? '[]')
    return Array.isArray(stored) ? stored.filter(isPurchase) : []
  } catch {
    return []
  }
}

function writeQueue(queue: StorePurchase[]): void {
  try {
    if (queue.length === 0) globalThis.localStorage?.removeItem(storeQueueKey)
    else globalThis.localStorage?.setItem(storeQueueKey, JSON.stringify(queue))
  } catch {
    // A phone without storage keeps the queue for this run only.
  }
}

/**
 * The platform store of the web build, played by the stand-in: its catalogue and its purchase page. A
 * purchase is delivered on the stream, and again by `unfinishedTransactions` and to the listener of the
 * next run until the app completes it: the queue is kept on the phone, as the store keeps it.
 */
export class WebStoreService implements StoreService {
  private readonly listeners = new ListenerSet<StorePurchase[]>()
  private unfinished: StorePurchase[] = readQueue()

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
    const stop = this.listeners.add(listener)
    const queued = [...this.unfinished]
    if (queued.length > 0) queueMicrotask(() => listener(queued))
    return stop
  }

  async buyConsumable(product: StoreProduct, options: StoreBuyOptions = {}): Promise<boolean> {
    void this.page.show('/standin-pay/store', { productId: product.id }).then((answer) => {
      const purchase = purchaseOf(answer, product.id, options)
      if (purchase.status === 'purchased') {
        this.unfinished.push(purchase)
        writeQueue(this.unfinished)
      }
      this.listeners.emit([purchase])
    })
    return true
  }

  async unfinishedTransactions(): Promise<StorePurchase[]> {
    return [...this.unfinished]
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.unfinished = this.unfinished.filter((p) => p.transactionId !== purchase.transactionId)
    writeQueue(this.unfinished)
  }
}
