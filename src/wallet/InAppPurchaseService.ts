import { overlay } from '../app/overlay/overlayStore'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'
import { storeService, type StorePurchase } from '../platform/pay'

/** Where the latest store purchase stands. */
export enum InAppPurchaseStep {
  pending,
  purchased,
  verified,
  error,
  restored,
  canceled,
}

/**
 * The verification handler a payment screen gives the service when it opens. This one accepts nothing, so
 * no purchase is announced as paid.
 */
export class InAppPurchaseServiceInterfaceHandler {
  async verifyPurchase(_purchase: StorePurchase): Promise<boolean> {
    return false
  }
}

function iapLog(text: string): void {
  Log.d(`[IAP] ${text}`)
}

/**
 * The single store-purchase service: one subscription to the store's purchase stream for the whole process.
 * It verifies nothing: purchased transactions are left unfinished, so the store delivers them again to a
 * service that verifies them, and no coins are lost; failed, cancelled and restored ones are finished.
 */
export class InAppPurchaseService {
  private static instance: InAppPurchaseService | undefined

  iapServiceImpl: InAppPurchaseServiceInterfaceHandler | undefined
  step: InAppPurchaseStep | undefined
  private unsubscribe: (() => void) | undefined

  static get shared(): InAppPurchaseService {
    InAppPurchaseService.instance ??= new InAppPurchaseService()
    return InAppPurchaseService.instance
  }

  /** Tests start without a service. */
  static resetForTests(): void {
    InAppPurchaseService.instance?.unsubscribe?.()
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

  /** Starts a purchase of the store product for the server's product, when the store can be used. */
  buy(iosPid: string, productId: string): void {
    void this.checkAvailable().then((available) => {
      if (!available) {
        ToastUtils.show('内购服务不可用')
        return
      }
      iapLog(`内购服务可用 ${iosPid} ${productId}`)
    })
  }

  handlerLoadingCallBack(step: InAppPurchaseStep): void {
    if (step === this.step) return
    this.step = step
    iapLog(`InAppPurchaseStep.${InAppPurchaseStep[step]}`)
  }

  private async listenToPurchaseUpdated(batch: StorePurchase[]): Promise<void> {
    const store = storeService()
    for (const purchase of batch) {
      if (purchase.status === 'pending') {
        this.handlerLoadingCallBack(InAppPurchaseStep.pending)
        continue
      }
      overlay.closeAllLoading()
      if (purchase.status === 'purchased') {
        this.handlerLoadingCallBack(InAppPurchaseStep.purchased)
      } else {
        const step =
          purchase.status === 'error'
            ? InAppPurchaseStep.error
            : purchase.status === 'restored'
              ? InAppPurchaseStep.restored
              : InAppPurchaseStep.canceled
        this.handlerLoadingCallBack(step)
        try {
          await store.completePurchase(purchase)
        } catch (error) {
          iapLog(`completing failed: ${String(error)}`)
        }
      }
      iapLog(`${purchase.status} pendingCompletePurchase=${String(purchase.pendingCompletePurchase)}`)
    }
  }
}

/** The single instance, created on first use. */
export function inAppPurchaseService(): InAppPurchaseService {
  return InAppPurchaseService.shared
}
