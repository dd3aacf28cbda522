/*
 * An in-memory store that a test drives by hand. Buying only records the product and its options;
 * no update follows until the test calls `deliver`, which reaches the current subscribers
 * synchronously. The unfinished list is also the test's to fill, since neither buying nor
 * delivering adds to it.
 */
import { ListenerSet } from './ListenerSet'
import type {
  StoreBuyOptions,
  StoreProduct,
  StorePurchase,
  StorePurchaseListener,
  StoreService,
} from './StorePurchase'

/** The platform store for unit tests: products set by the test, purchases recorded, updates pushed with `deliver`. */
export class FakeStoreService implements StoreService {
  available = true
  products: StoreProduct[] = []
  readonly bought: StoreProduct[] = []
  /** What each purchase was bought with, in the order of `bought`. */
  readonly boughtWith: StoreBuyOptions[] = []
  readonly completed: StorePurchase[] = []
  unfinished: StorePurchase[] = []
  private readonly listeners = new ListenerSet<StorePurchase[]>()

  async isAvailable(): Promise<boolean> {
    return this.available
  }

  async queryProductDetails(ids: string[]): Promise<{ products: StoreProduct[]; notFoundIds: string[] }> {
    const products = this.products.filter((p) => ids.includes(p.id))
    // Keeps the order of `ids`, and an id asked for twice and not found is listed twice.
    return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) }
  }

  subscribe(listener: StorePurchaseListener): () => void {
    return this.listeners.add(listener)
  }

  async buyConsumable(product: StoreProduct, options: StoreBuyOptions = {}): Promise<boolean> {
    this.bought.push(product)
    this.boughtWith.push(options)
    return true
  }

  async unfinishedTransactions(): Promise<StorePurchase[]> {
    return [...this.unfinished]
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase)
    // Compares by reference, so the test must pass the very object it put in `unfinished`; an
    // equal copy stays queued.
    this.unfinished = this.unfinished.filter((p) => p !== purchase)
  }

  deliver(batch: StorePurchase[]): void {
    this.listeners.emit(batch)
  }

  get subscriberCount(): number {
    return this.listeners.size
  }
}
