import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overlay } from '../app/overlay/overlayStore'
import { Log } from '../app/utils/Log'
import { FakeStoreService, setPayServices, type StorePurchase } from '../platform/pay'
import { InAppPurchaseService, InAppPurchaseStep, inAppPurchaseService } from './InAppPurchaseService'

const purchase = (status: StorePurchase['status'], transactionId = 't1'): StorePurchase => ({
  productId: 'coin.300',
  transactionId,
  status,
  verificationData: 'R',
  pendingCompletePurchase: status !== 'pending',
})

const settle = () => new Promise((r) => setTimeout(r, 0))

let store: FakeStoreService

beforeEach(() => {
  InAppPurchaseService.resetForTests()
  store = new FakeStoreService()
  setPayServices({ store })
})
afterEach(() => {
  setPayServices()
  vi.restoreAllMocks()
})

describe('the store purchase service', () => {
  it('listens to the store once however many screens prepare it', () => {
    inAppPurchaseService().listen()
    inAppPurchaseService().listen()
    expect(store.subscriberCount).toBe(1)
  })

  it('finishes failed, cancelled and restored purchases and leaves purchased ones for a verification', async () => {
    inAppPurchaseService().listen()
    const loading = overlay.showLoading()
    store.deliver([purchase('pending', ''), purchase('purchased', 't1'), purchase('canceled', 't2')])
    await settle()
    expect(store.completed.map((p) => p.transactionId)).toEqual(['t2'])
    expect(overlay.isLoading).toBe(false)
    expect(inAppPurchaseService().step).toBe(InAppPurchaseStep.canceled)
    loading.close()
  })

  it('records a step once when it repeats', () => {
    const logged = vi.spyOn(Log, 'd').mockImplementation(() => {})
    const service = inAppPurchaseService()
    service.handlerLoadingCallBack(InAppPurchaseStep.pending)
    service.handlerLoadingCallBack(InAppPurchaseStep.pending)
    expect(logged.mock.calls.filter(([line]) => line.includes('InAppPurchaseStep.pending'))).toHaveLength(1)
  })
})
