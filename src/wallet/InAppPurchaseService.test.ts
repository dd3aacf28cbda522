/*
 * Runs purchases through the service against a fake store and a stubbed `NetWorkUntils.post`, with
 * fake timers for the retry and timeout delays. A test starts the service, buys or has the store
 * deliver transactions, lets the promises settle, then looks mainly at three records: the
 * verification requests sent, the transactions finished at the store and the `ApplePaySuccess`
 * events counted. The service, the storage, the toasts and the event bus are shared between tests,
 * so the setup and cleanup around each one put them back to a known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { NetWorkUntils, type PostOptions } from '../app/net'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { QVEventBus } from '../app/utils/QVEventBus'
import { FakeStoreService, setPayServices, type StorePurchase } from '../platform/pay'
import { openMemoryStorage } from '../ui/testing/renderApp'
import {
  InAppPurchaseService,
  InAppPurchaseServiceInterfaceHandler,
  InAppPurchaseStep,
  inAppPurchaseService,
  purchaseRunningText,
  verifyRetryDelaysMs,
} from './InAppPurchaseService'

const product = { id: 'coin.300', title: '300Pobo粮', price: '￥30.00' }

/**
 * Builds a store transaction whose receipt follows from its id, `t1` giving `RECEIPT-t1`, so a
 * request can be matched to its transaction. The order number key is left out, not set to
 * undefined, when none is given; that stands for a transaction the store returns without it.
 */
const purchase = (
  status: StorePurchase['status'],
  transactionId = 't1',
  applicationUserName?: string,
): StorePurchase => ({
  productId: 'coin.300',
  transactionId,
  status,
  verificationData: `RECEIPT-${transactionId}`,
  pendingCompletePurchase: status !== 'pending',
  ...(applicationUserName ? { applicationUserName } : {}),
})

/** How the stand-in server answers: each verification takes the next answer, the last one repeating. */
type Answer = 'accept' | 'refuse' | 'lost'

let store: FakeStoreService
let post: MockInstance<typeof NetWorkUntils.post>
let answers: Answer[]
let orderSeq: number
let paidEvents: number

/**
 * Taken from the stub's calls, so retries appear as further entries.
 */
const verifications = () =>
  post.mock.calls.filter(([path]) => path === '/api/pay/applePay').map(([, o]) => o?.data)
const completedIds = () => store.completed.map((p) => p.transactionId)
const toasts = () => overlay.toasts.map((t) => t.text)
/**
 * Promise chains advance in microtasks, which need no timer, so a few turns are awaited by hand
 * first; advancing by 0 then runs the timers already due without moving the clock towards a retry.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

function startService(): InAppPurchaseService {
  const service = inAppPurchaseService()
  service.iapServiceImpl = new InAppPurchaseServiceInterfaceHandler()
  service.listen()
  return service
}

beforeEach(async () => {
  Log.setEnabled(false)
  vi.useFakeTimers()
  // Storage must be open before the login is saved into it.
  await openMemoryStorage()
  DataCacheTool.saveLoginCertificate({ id: 10001, nickName: '小鱼' })
  InAppPurchaseService.resetForTests()
  store = new FakeStoreService()
  store.products = [product]
  setPayServices({ store })
  answers = ['accept']
  orderSeq = 0
  paidEvents = 0
  QVEventBus.qvBus.on('ApplePaySuccess', () => paidEvents++)
  post = vi
    .spyOn(NetWorkUntils, 'post')
    .mockImplementation(async (path: string, options: PostOptions = {}) => {
      if (path === '/api/pay/placeOrderByIOS') options.success?.({ body: `order-${++orderSeq}` })
      if (path === '/api/pay/applePay') {
        // `['lost', 'lost', 'accept']` answers lost, lost, then accept for every later request,
        // because the last entry is read without being removed.
        const answer = answers.length > 1 ? answers.shift()! : answers[0]
        // A refusal reaches `failed` as an object with a code, a lost request as plain text; the
        // tests below expect the first to end the transaction and the second to be retried.
        if (answer === 'accept') options.success?.(null)
        else if (answer === 'refuse') options.failed?.({ code: 500, msg: '购买凭证无效', data: null })
        else options.failed?.('接口：/api/pay/applePay  信息：AxiosError: Network Error')
      }
      return {}
    })
})

afterEach(() => {
  InAppPurchaseService.resetForTests()
  setPayServices()
  // The setup adds a listener for each test; without this an event would be counted more than
  // once.
  QVEventBus.qvBus.off('ApplePaySuccess')
  for (const t of overlay.toasts) overlay.dismissToast(t.id)
  overlay.closeAllLoading()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the store purchase service', () => {
  it('listens to the store once however many screens prepare it', () => {
    startService()
    startService()
    expect(store.subscriberCount).toBe(1)
  })

  it('buys with its own order number, verifies a pending-then-purchased transaction once and finishes it', async () => {
    const service = startService()
    const outcome = service.toBuy('coin.300', '102')
    await settle()
    // The server is asked with its own product number, 102, while the store is asked for
    // `coin.300`.
    expect(post.mock.calls[0]).toEqual([
      '/api/pay/placeOrderByIOS',
      expect.objectContaining({ data: { productId: '102' } }),
    ])
    expect(DataCacheTool.getPayOrderNo()).toBe('order-1')
    expect(store.boughtWith).toEqual([{ applicationUserName: 'order-1' }])
    expect(overlay.isLoading).toBe(true)

    // A pending transaction has no id here and is not yet paid, so no verification may go out for
    // it.
    store.deliver([purchase('pending', '', 'order-1')])
    await settle()
    expect(verifications()).toEqual([])
    store.deliver([purchase('purchased', 't1', 'order-1')])
    await settle()

    await expect(outcome).resolves.toBe(true)
    expect(verifications()).toEqual([{ orderNo: 'order-1', transactionID: 't1', receipt: 'RECEIPT-t1' }])
    expect(completedIds()).toEqual(['t1'])
    expect(paidEvents).toBe(1)
    expect(toasts()).toContain('购买成功!')
    expect(service.step).toBe(InAppPurchaseStep.verified)
    // The stored number is cleared once verified; kept, a later transaction without a number would
    // be checked against a finished order.
    expect(DataCacheTool.getPayOrderNo()).toBe('')
    expect(overlay.isLoading).toBe(false)
  })

  it('a transaction delivered twice is verified once and credited once', async () => {
    startService()
    // The repeat is tried twice over: within one delivery, and in a later one after the
    // transaction was finished.
    store.deliver([purchase('purchased', 't1', 'order-9'), purchase('purchased', 't1', 'order-9')])
    await settle()
    store.deliver([purchase('purchased', 't1', 'order-9')])
    await settle()
    expect(verifications()).toHaveLength(1)
    expect(paidEvents).toBe(1)
  })

  it('a purchase delivered again in a later run, without its own number, is verified with the stored order number', async () => {
    DataCacheTool.savePayOrderNo('order-from-before')
    startService()
    store.deliver([purchase('purchased', 't7')])
    await settle()
    expect(verifications()).toEqual([
      { orderNo: 'order-from-before', transactionID: 't7', receipt: 'RECEIPT-t7' },
    ])
    expect(completedIds()).toEqual(['t7'])
  })

  it('a verification without an answer keeps the transaction and asks again until the server answers, finishing once', async () => {
    answers = ['lost', 'lost', 'accept']
    const service = startService()
    const outcome = service.toBuy('coin.300', '102')
    await settle()
    store.deliver([purchase('purchased', 't1', 'order-1')])
    await settle()
    // The buyer's call ends with false at the first lost answer, while the transaction and the
    // stored order stay for the retries that go on in the background.
    await expect(outcome).resolves.toBe(false)
    expect(completedIds()).toEqual([])
    expect(DataCacheTool.getPayOrderNo()).toBe('order-1')
    expect(paidEvents).toBe(0)

    await vi.advanceTimersByTimeAsync(verifyRetryDelaysMs[0])
    expect(verifications()).toHaveLength(2)
    expect(completedIds()).toEqual([])
    await vi.advanceTimersByTimeAsync(verifyRetryDelaysMs[1])
    expect(verifications()).toHaveLength(3)
    // A set of size 1 over the serialised bodies proves that the three requests were identical.
    expect(new Set(verifications().map((v) => JSON.stringify(v))).size).toBe(1)
    expect(completedIds()).toEqual(['t1'])
    expect(paidEvents).toBe(1)

    // A further minute brings no fourth request: the accepted answer stopped the retries.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(verifications()).toHaveLength(3)
    expect(completedIds()).toEqual(['t1'])
  })

  it('a refused verification finishes the transaction without "ApplePaySuccess"', async () => {
    answers = ['refuse']
    const service = startService()
    store.deliver([purchase('purchased', 't1', 'order-3')])
    await settle()
    // A refusal is an answer, so the transaction is finished and not kept for a retry.
    expect(completedIds()).toEqual(['t1'])
    expect(paidEvents).toBe(0)
    expect(service.step).toBe(InAppPurchaseStep.error)
  })

  it('queued old transactions are verified before they are finished, against their own or the stored order', async () => {
    DataCacheTool.savePayOrderNo('order-stored')
    store.unfinished = [
      purchase('purchased', 'old', 'order-old'),
      purchase('purchased', 'older'),
      purchase('canceled', 'gone'),
    ]
    const service = startService()
    // Old transactions must be dealt with before the new order is placed: its number overwrites
    // `order-stored`, and `older`, which has none of its own, would then be verified against
    // `order-1`.
    void service.toBuy('coin.300', '102')
    await settle()
    expect(verifications()).toEqual([
      { orderNo: 'order-old', transactionID: 'old', receipt: 'RECEIPT-old' },
      { orderNo: 'order-stored', transactionID: 'older', receipt: 'RECEIPT-older' },
    ])
    expect(completedIds()).toEqual(['old', 'older', 'gone'])
    expect(store.bought).toHaveLength(1)
    expect(DataCacheTool.getPayOrderNo()).toBe('order-1')
  })

  it('a second buy is refused while one runs; the next one may start once it ended', async () => {
    const service = startService()
    void service.toBuy('coin.300', '102')
    await settle()
    await expect(service.toBuy('coin.300', '102')).resolves.toBe(false)
    expect(toasts()).toContain(purchaseRunningText)
    expect(store.bought).toHaveLength(1)

    // The cancellation frees the service even without a transaction id. The refused buy placed no
    // order, so the next number is `order-2`.
    store.deliver([purchase('canceled', '', 'order-1')])
    await settle()
    void service.toBuy('coin.300', '102')
    await settle()
    expect(store.boughtWith).toEqual([{ applicationUserName: 'order-1' }, { applicationUserName: 'order-2' }])
  })

  it.each<[string, { order?: boolean; available?: boolean; products?: [] }, string]>([
    ['the order is refused', { order: false }, '创建订单失败'],
    ['the store cannot be used', { available: false }, '内购服务不可用'],
    ['the store does not know the product', { products: [] }, '商品不存在'],
  ])('when %s the purchase ends failed with its toast', async (_label, setup, text) => {
    // Replaces the stub from the setup, so that each request fails and no order number arrives.
    if (setup.order === false)
      post.mockImplementation(async (_path: string, options: PostOptions = {}) => {
        options.failed?.({ code: 500, msg: '商品不存在', data: null })
        return {}
      })
    if (setup.available === false) store.available = false
    if (setup.products) store.products = setup.products
    const service = startService()
    await expect(service.toBuy('coin.300', '102')).resolves.toBe(false)
    expect(toasts()).toContain(text)
    expect(store.bought).toEqual([])
    expect(overlay.isLoading).toBe(false)
  })

  it('a store silent for 15 seconds about the product ends the purchase with no text', async () => {
    // A promise that never settles leaves the timeout as the only way for the purchase to end.
    store.queryProductDetails = () => new Promise(() => {})
    const service = startService()
    const outcome = service.toBuy('coin.300', '102')
    await vi.advanceTimersByTimeAsync(15_000)
    await expect(outcome).resolves.toBe(false)
    expect(service.step).toBe(InAppPurchaseStep.error)
    expect(toasts()).toEqual([])
  })

  it('finishes failed, cancelled and restored purchases without asking the server', async () => {
    const service = startService()
    store.deliver([purchase('error', 'e'), purchase('restored', 'r'), purchase('canceled', 'c')])
    await settle()
    expect(completedIds()).toEqual(['e', 'r', 'c'])
    expect(verifications()).toEqual([])
    // The step is that of the last transaction delivered.
    expect(service.step).toBe(InAppPurchaseStep.canceled)
  })

  it('records a step once when it repeats, and never writes a receipt to the log', async () => {
    Log.setEnabled(true)
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const service = startService()
    service.handlerLoadingCallBack(InAppPurchaseStep.pending)
    service.handlerLoadingCallBack(InAppPurchaseStep.pending)
    // One lost answer comes first, so that the lines of the failure and the retry are searched for
    // the receipt as well.
    answers = ['lost', 'accept']
    store.deliver([purchase('purchased', 't1', 'order-1')])
    await settle()
    await vi.advanceTimersByTimeAsync(verifyRetryDelaysMs[0])
    const lines = logged.mock.calls.map(([line]) => String(line))
    expect(lines.filter((line) => line.includes('InAppPurchaseStep.pending'))).toHaveLength(1)
    expect(lines.some((line) => line.includes('RECEIPT'))).toBe(false)
    Log.setEnabled(false)
  })
})
