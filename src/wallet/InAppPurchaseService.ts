import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { QVEventBus } from '../app/utils/QVEventBus'
import { ToastUtils } from '../app/utils/ToastUtils'
import { storeService, type StoreProduct, type StorePurchase } from '../platform/pay'
import { walletApi, type StoreVerdict } from './api'

/** Where the latest store purchase stands. */
export enum InAppPurchaseStep {
  pending,
  purchased,
  verified,
  error,
  restored,
  canceled,
}

/** How long the store may take to describe a product. */
export const productQueryTimeoutMs = 15_000

/** The waits before asking the server again about a purchase it did not answer; then the next delivery asks. */
export const verifyRetryDelaysMs: readonly number[] = [2_000, 5_000, 15_000]

/** Shown when a second purchase is started while one is still running. */
export const purchaseRunningText = '上一笔购买尚未完成，请稍候'

/** A verification the server did not answer: the purchase is kept and asked about again. */
export class UnansweredVerification extends Error {
  constructor() {
    super('the server did not answer the verification')
    this.name = 'UnansweredVerification'
  }
}

function iapLog(text: string): void {
  Log.d(`[IAP] ${text}`)
}

/** The signed-in user's stored order number; none while nobody is signed in. */
function storedOrderNo(): string {
  try {
    return DataCacheTool.getPayOrderNo()
  } catch {
    return ''
  }
}

function storeOrderNo(orderNo: string): void {
  try {
    DataCacheTool.savePayOrderNo(orderNo)
  } catch {
    // nobody signed in: the purchase still carries its own number
  }
}

function cleanStoredOrderNo(): void {
  try {
    DataCacheTool.cleanPayOrderNo()
  } catch {
    // nobody signed in: nothing is stored
  }
}

/**
 * The verification handler a payment screen gives the service when it opens: the server checks the
 * purchase against its order. True when accepted, false when refused; a verification the server did not
 * answer rejects with `UnansweredVerification`, so the purchase is neither finished nor forgotten.
 */
export class InAppPurchaseServiceInterfaceHandler {
  async verifyPurchase(purchase: StorePurchase, showErrorToast = true): Promise<boolean> {
    if (purchase.status !== 'purchased') return false
    const service = inAppPurchaseService()
    const orderNo = service.orderNoFor(purchase)
    if (orderNo === '') {
      iapLog(`no order number for ${purchase.transactionId}`)
      throw new UnansweredVerification()
    }
    const loading = overlay.showLoading()
    const verdict: StoreVerdict = await walletApi.applePay(
      { orderNo, transactionID: purchase.transactionId, receipt: purchase.verificationData },
      showErrorToast,
    )
    loading.close()
    if (verdict === 'unanswered') throw new UnansweredVerification()
    if (verdict === 'refused') return false
    QVEventBus.qvBus.emit('ApplePaySuccess')
    ToastUtils.show('购买成功!')
    if (storedOrderNo() === orderNo) cleanStoredOrderNo()
    return true
  }
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

/**
 * The single store-purchase service: one subscription to the store's purchase stream for the whole
 * process. Every purchased transaction is verified by the server against its own order before it is
 * finished; a verification the server did not answer keeps the transaction (and its order number) and asks
 * again, so a paid purchase is never finished unpaid. One purchase runs at a time.
 */
export class InAppPurchaseService {
  private static instance: InAppPurchaseService | undefined

  iapServiceImpl: InAppPurchaseServiceInterfaceHandler | undefined
  step: InAppPurchaseStep | undefined
  /** The order number of the latest purchase started here. */
  currentOrderNo = ''
  private readonly productCache: StoreProduct[] = []
  private unsubscribe: (() => void) | undefined
  private pendingResult: ((outcome: boolean) => void) | undefined
  private buying = false
  /** Transactions whose verification runs now, and those the server has judged in this run. */
  private readonly verifying = new Set<string>()
  private readonly judged = new Set<string>()
  private readonly retryTimers = new Set<ReturnType<typeof setTimeout>>()

  static get shared(): InAppPurchaseService {
    InAppPurchaseService.instance ??= new InAppPurchaseService()
    return InAppPurchaseService.instance
  }

  /** Tests start without a service. */
  static resetForTests(): void {
    const old = InAppPurchaseService.instance
    old?.unsubscribe?.()
    for (const timer of old?.retryTimers ?? []) clearTimeout(timer)
    InAppPurchaseService.instance = undefined
  }

  /** Subscribes to the store's purchase stream, once per process. */
  listen(): void {
    if (this.unsubscribe) return
    this.unsubscribe = storeService().subscribe((batch) => void this.listenToPurchaseUpdated(batch))
  }

  async checkAvailable(): Promise<boolean> {
    try {
      return await storeService().isAvailable()
    } catch {
      return false
    }
  }

  /** Starts a purchase of the store product for the server's product; nothing is handed back. */
  buy(iosPid: string, productId: string): void {
    void this.toBuy(iosPid, productId)
  }

  /** The order number a purchase is verified against: its own, else the one stored before, else none. */
  orderNoFor(purchase: StorePurchase): string {
    if (purchase.applicationUserName) return purchase.applicationUserName
    if (this.currentOrderNo === '') this.currentOrderNo = storedOrderNo()
    return storedOrderNo() || this.currentOrderNo
  }

  handlerLoadingCallBack(step: InAppPurchaseStep): void {
    if (step === this.step) return
    this.step = step
    iapLog(`InAppPurchaseStep.${InAppPurchaseStep[step]}`)
  }

  /** Answers whether the purchase ended verified; the payment screens do not wait for it. */
  async toBuy(iosPid: string, productId: string): Promise<boolean> {
    if (this.buying) {
      ToastUtils.show(purchaseRunningText)
      return false
    }
    this.buying = true
    // Before a new order replaces the stored number, which older queued transactions may still need.
    await this.settleQueued().catch((error: unknown) => iapLog(`queued transactions: ${String(error)}`))
    const orderNo = await this.placeOrder(productId)
    if (orderNo === undefined) {
      overlay.closeAllLoading()
      this.currentOrderNo = ''
      ToastUtils.show('创建订单失败')
      this.buying = false
      return false
    }
    this.currentOrderNo = orderNo
    storeOrderNo(orderNo)
    overlay.showLoading()
    this.handlerLoadingCallBack(InAppPurchaseStep.pending)
    const outcome = new Promise<boolean>((resolve) => {
      this.pendingResult = resolve
    })
    try {
      if (!(await this.checkAvailable())) {
        ToastUtils.show('内购服务不可用')
        throw new Error('the store cannot be used')
      }
      iapLog('内购服务可用')
      const product = await this.queryProductDetails(iosPid)
      if (!product) {
        ToastUtils.show('商品不存在')
        throw new Error(`no store product ${iosPid}`)
      }
      iapLog('获取到商品详情信息')
      const answer = await storeService().buyConsumable(product, { applicationUserName: orderNo })
      iapLog(`buyConsumable answered ${String(answer)}`)
    } catch (error) {
      iapLog(`purchase not started: ${error instanceof Error ? error.message : String(error)}`)
      overlay.closeAllLoading()
      this.handlerLoadingCallBack(InAppPurchaseStep.error)
      this.complete(false)
    }
    return outcome
  }

  private placeOrder(productId: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      walletApi.placeOrderByIOS(productId, {
        success: (orderNo) => {
          overlay.closeAllLoading()
          resolve(orderNo)
        },
        failed: () => resolve(undefined),
      })
    })
  }

  private async queryProductDetails(iosPid: string): Promise<StoreProduct | undefined> {
    const cached = this.productCache.find((p) => p.id === iosPid)
    if (cached) return cached
    const { products } = await withTimeout(
      storeService().queryProductDetails([iosPid]),
      productQueryTimeoutMs,
      'the product query',
    )
    const found = products.find((p) => p.id === iosPid)
    if (found) this.productCache.push(found)
    return found
  }

  /**
   * Old transactions still in the store's queue: purchased ones are verified (against their own or the
   * stored order) before they are finished, the rest finished.
   */
  private async settleQueued(): Promise<void> {
    const queued = await storeService().unfinishedTransactions()
    for (const purchase of queued) {
      if (purchase.status === 'purchased') await this.handlePurchased(purchase, { quiet: true, ours: false })
      else await this.finish(purchase)
    }
  }

  /** The purchase started by `toBuy` has its outcome: its waiter hears it once, and a new one may start. */
  private complete(outcome: boolean): void {
    this.buying = false
    const resolve = this.pendingResult
    this.pendingResult = undefined
    resolve?.(outcome)
  }

  private async finish(purchase: StorePurchase): Promise<void> {
    try {
      await storeService().completePurchase(purchase)
    } catch (error) {
      iapLog(`completing ${purchase.transactionId} failed: ${String(error)}`)
    }
  }

  private async listenToPurchaseUpdated(batch: StorePurchase[]): Promise<void> {
    for (const purchase of batch) {
      switch (purchase.status) {
        case 'pending':
          this.handlerLoadingCallBack(InAppPurchaseStep.pending)
          break
        case 'purchased':
          overlay.closeAllLoading()
          this.handlerLoadingCallBack(InAppPurchaseStep.purchased)
          await this.handlePurchased(purchase, { quiet: false, ours: this.isOurs(purchase) })
          break
        default: {
          overlay.closeAllLoading()
          await this.finish(purchase)
          const step =
            purchase.status === 'error'
              ? InAppPurchaseStep.error
              : purchase.status === 'restored'
                ? InAppPurchaseStep.restored
                : InAppPurchaseStep.canceled
          this.handlerLoadingCallBack(step)
          if (purchase.status !== 'restored') this.complete(false)
        }
      }
      iapLog(`${purchase.status} pendingCompletePurchase=${String(purchase.pendingCompletePurchase)}`)
    }
  }

  /** Whether a delivered purchase is the one `toBuy` started (a queued one of an earlier order is not). */
  private isOurs(purchase: StorePurchase): boolean {
    return !purchase.applicationUserName || purchase.applicationUserName === this.currentOrderNo
  }

  /**
   * Verifies a purchased transaction once at a time: a delivery while its verification runs waits for
   * nothing, and one the server already judged in this run is only finished again.
   */
  private async handlePurchased(
    purchase: StorePurchase,
    how: { quiet: boolean; ours: boolean },
    attempt = 0,
  ): Promise<void> {
    const id = purchase.transactionId
    if (this.judged.has(id)) {
      await this.finish(purchase)
      return
    }
    if (this.verifying.has(id)) return
    this.verifying.add(id)
    try {
      const handler = this.iapServiceImpl ?? new InAppPurchaseServiceInterfaceHandler()
      const accepted = await handler.verifyPurchase(purchase, !how.quiet)
      this.judged.add(id)
      this.handlerLoadingCallBack(accepted ? InAppPurchaseStep.verified : InAppPurchaseStep.error)
      await this.finish(purchase)
      if (how.ours) this.complete(accepted)
    } catch (error) {
      overlay.closeAllLoading()
      this.handlerLoadingCallBack(InAppPurchaseStep.error)
      iapLog(`verification of ${id} unanswered (attempt ${attempt + 1}): ${String(error)}`)
      if (how.ours) this.complete(false)
      this.retryLater(purchase, attempt)
    } finally {
      this.verifying.delete(id)
    }
  }

  /** Asks again later; the purchase's waiter has had its answer already, so a retry answers nobody. */
  private retryLater(purchase: StorePurchase, attempt: number): void {
    const delay = verifyRetryDelaysMs[attempt]
    if (delay === undefined) return
    const timer = setTimeout(() => {
      this.retryTimers.delete(timer)
      void this.handlePurchased(purchase, { quiet: true, ours: false }, attempt + 1)
    }, delay)
    this.retryTimers.add(timer)
  }
}

/** The single instance, created on first use. */
export function inAppPurchaseService(): InAppPurchaseService {
  return InAppPurchaseService.shared
}
