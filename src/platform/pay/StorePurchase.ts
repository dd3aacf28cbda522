/** Where a store purchase stands, as the store reports it. */
export type StorePurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled'

/** A product as the platform store describes it. */
export interface StoreProduct {
  id: string
  title: string
  price: string
}

/** One purchase reported by the store. */
export interface StorePurchase {
  productId: string
  /** The store's transaction id; empty while pending. */
  transactionId: string
  status: StorePurchaseStatus
  /** The app receipt the server verifies; empty when the store gives none. */
  verificationData: string
  /** The store keeps delivering the purchase until the app completes it. */
  pendingCompletePurchase: boolean
  /** What the app attached to the payment when it bought (its order number); absent when none. */
  applicationUserName?: string
}

/** What the app attaches to a payment; the store hands it back with every delivery of the purchase. */
export interface StoreBuyOptions {
  applicationUserName?: string
}

export type StorePurchaseListener = (batch: StorePurchase[]) => void

/** The platform store (iOS): availability, product details, consumable purchases and their stream. */
export interface StoreService {
  isAvailable(): Promise<boolean>
  queryProductDetails(ids: string[]): Promise<{ products: StoreProduct[]; notFoundIds: string[] }>
  /**
   * Batches of purchase updates; answers the function that stops listening. Purchases left uncompleted by
   * an earlier run are delivered again to a new listener.
   */
  subscribe(listener: StorePurchaseListener): () => void
  /** Starts a purchase; its outcome comes on the stream. Answers whether the store took the request. */
  buyConsumable(product: StoreProduct, options?: StoreBuyOptions): Promise<boolean>
  /** The purchases the store still delivers because they were never completed. */
  unfinishedTransactions(): Promise<StorePurchase[]>
  completePurchase(purchase: StorePurchase): Promise<void>
}
