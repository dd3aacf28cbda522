import { ListenerSet } from './ListenerSet'
import type { StoreProduct, StorePurchase, StorePurchaseListener, StoreService } from './StorePurchase'

/** The platform store for unit tests: products set by the test, purchases recorded, updates pushed with `deliver`. */
export class FakeStoreService implements StoreService {
  available = true
  products: StoreProduct[] = []
  readonly bought: StoreProduct[] = []
  readonly completed: StorePurchase[] = []
  unfinished: StorePurchase[] = []
  private readonly listeners = new ListenerSet<StorePurchase[]>()

  async isAvailable(): Promise<boolean> {
    return this.available
  }

  async queryProductDetails(ids: string[]): Promise<{ products: StoreProduct[]; notFoundIds: string[] }> {
    const products = this.products.filter((p) => ids.includes(p.id))
    return { products, notFoundIds: ids.filter((id) => !products.some((p) => p.id === id)) }
  }

  subscribe(listener: StorePurchaseListener): () => void {
    return this.listeners.add(listener)
  }

  async buyConsumable(product: StoreProduct): Promise<boolean> {
    this.bought.push(product)
    return true
  }

  async unfinishedTransactions(): Promise<StorePurchase[]> {
    return [...this.unfinished]
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.completed.push(purchase)
    this.unfinished = this.unfinished.filter((p) => p !== purchase)
  }

  deliver(batch: StorePurchase[]): void {
    this.listeners.emit(batch)
  }

  get subscriberCount(): number {
    return this.listeners.size
  }
}
