/*
 * Drives the top-up page inside the rendered app, with the network, the pay services and the
 * analytics replaced by fakes. Before each test the shared state is reset and the network mocks
 * are installed, and only then is the app rendered; openPage pushes the page. The mocks read the
 * variables products and gold when a request arrives, so a test can change either one and see the
 * next load pick it up. The tests then look at the screen, the recorded events, the toasts and the
 * requests made.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { NetWorkUntils, type PostOptions, type RequestOptions } from '../../app/net'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { registry } from '../../app/registry'
import { DataCacheTool, UserInfoManager } from '../../app/storage'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { setAnalytics, type Analytics } from '../../platform/analytics'
import { setDevicePlatform } from '../../platform/host'
import { FakeAlipayService, FakeStoreService, FakeWeChatService, setPayServices } from '../../platform/pay'
import { openMemoryStorage, renderApp, settle } from '../../ui/testing/renderApp'
import { InAppPurchaseService } from '../InAppPurchaseService'
import { toastPayProducts } from '../paySheet/toastPayProducts'
import { PayPage, payPageProducts, teenModeRefusalText } from './PayPage'

/**
 * Derives distinct values from the id: 103 gives a price of 3 and 30 coins, so the price on the
 * pay button tells which product is selected.
 */
const product = (id: number) => ({
  id,
  iosPid: `pid.${id}`,
  money: id - 100,
  number: (id - 100) * 10,
  giveNumber: '0',
})
const goodOrder = {
  partnerid: 'p',
  prepayid: 'wx1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1700000000',
  sign: 'S',
}

let products: unknown[]
let gold: number
let events: string[]
let get: MockInstance<typeof NetWorkUntils.get>
let post: MockInstance<typeof NetWorkUntils.post>
let wechat: FakeWeChatService

const postsTo = (path: string) => post.mock.calls.filter(([p]) => p === path)
/**
 * Counts balance requests, which is how the tests see that a reload happened even when the shown
 * number stays the same.
 */
const goldReads = () => get.mock.calls.filter(([p]) => p === '/api/user/getGold').length
const toasts = () => overlay.toasts.map((t) => t.text)

/**
 * The push runs inside act, and settle then lets the pending loads finish before anything is
 * checked.
 */
async function openPage() {
  await act(async () => void appNavigator.push(<PayPage />, { name: 'payPage' }))
  await settle()
}

beforeEach(async () => {
  await openMemoryStorage()
  DataCacheTool.saveLoginCertificate({ id: 10001 })
  registry.clear()
  registry.put(UserInfoManager, new UserInfoManager())
  InAppPurchaseService.resetForTests()
  setDevicePlatform('android')
  // Both lists are module-level objects that outlive a closed page, so the products and selection
  // of one test would otherwise carry over into the next.
  runInAction(() => {
    for (const list of [payPageProducts, toastPayProducts]) {
      list.setList([])
      list.selectedIndex = 0
    }
  })
  events = []
  // Keeps only the event names, in the order they were logged; the parameters are dropped.
  const recorder: Analytics = { init: () => {}, event: (name) => events.push(name) }
  setAnalytics(recorder)
  wechat = new FakeWeChatService()
  setPayServices({ wechat, alipay: new FakeAlipayService(), store: new FakeStoreService() })
  products = [101, 102, 103].map(product)
  gold = 300
  get = vi
    .spyOn(NetWorkUntils, 'get')
    .mockImplementation(async (path: string, options: RequestOptions = {}) => {
      // Success is called before the mock returns its promise, so a balance reload is complete as
      // soon as the request is made.
      if (path === '/api/user/getGold') options.success?.(gold)
      return {}
    })
  post = vi
    .spyOn(NetWorkUntils, 'post')
    .mockImplementation(async (path: string, options: PostOptions = {}) => {
      if (path === 'api/product/getProductByCoin') options.success?.(products)
      if (path === '/api/pay/placeOrderByWx') options.success?.(goodOrder)
      // An empty bill, enough for the bill page to open in the last test.
      if (path === 'api/gold/goldRecord') options.success?.({ rows: [] })
      return {}
    })
  renderApp()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setPayServices()
  setAnalytics(null)
  setDevicePlatform(null)
  // Called with a name alone, off clears that event's listeners, including the ones a test added
  // itself.
  for (const name of ['choose', 'ApplePaySuccess', 'RefreshPoboliang']) QVEventBus.qvBus.off(name)
  for (const t of overlay.toasts) overlay.dismissToast(t.id)
})

describe('the top-up page', () => {
  it('shows the balance, the products and the price of its own selection, apart from the sheet’s', async () => {
    toastPayProducts.setList([])
    await openPage()
    expect(screen.getByTestId('pay-page-balance')).toHaveTextContent('300')
    expect(screen.getByTestId('pay-button')).toHaveTextContent('立即支付1元')
    await userEvent.click(screen.getAllByTestId('pay-product')[2])
    await settle()
    expect(screen.getByTestId('pay-button')).toHaveTextContent('立即支付3元')
    // The tap chose index 2 in the page's own list; the sheet's list must still be at 0.
    expect(toastPayProducts.selectedIndex).toBe(0)
    // Three products are fewer than seven, so the lower of the two heights applies.
    expect(screen.getByTestId('pay-page-products')).toHaveStyle({ height: '300px' })
  })

  // Seven is the first count that takes the taller block.
  it('is 360 high for 7 products', async () => {
    products = [101, 102, 103, 104, 105, 106, 107].map(product)
    await openPage()
    expect(screen.getByTestId('pay-page-products')).toHaveStyle({ height: '360px' })
  })

  it('in teen mode the pay button logs its tap, says why and opens nothing', async () => {
    DataCacheTool.adolescentState = '1'
    await openPage()
    await userEvent.click(screen.getByTestId('pay-button'))
    // The tap is logged before the teen mode check, so a refused tap still counts.
    expect(events).toEqual(['touchPayPagePayBtn'])
    expect(toasts()).toEqual([teenModeRefusalText])
    expect(screen.queryByTestId('pay-channel-chooser')).toBeNull()
  })

  it('two WeChat taps within a second place one order; each tap and the cancel are logged', async () => {
    await openPage()
    await userEvent.click(screen.getByTestId('pay-button'))
    const wechatButton = screen.getByRole('button', { name: '微信支付' })
    await userEvent.click(wechatButton)
    // The chooser stays open after a choice, so the same button can be tapped again at once.
    await userEvent.click(wechatButton)
    await settle()
    expect(postsTo('/api/pay/placeOrderByWx')).toHaveLength(1)
    expect(wechat.requests).toHaveLength(1)
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(screen.queryByTestId('pay-channel-chooser')).toBeNull()
    // The WeChat event appears twice although one order was placed, because logging happens
    // outside the click interceptor.
    expect(events).toEqual(['touchPayPagePayBtn', 'payPagePayWechat', 'payPagePayWechat', 'payPagePayCancel'])
  })

  it('"RefreshPoboliang" and every payment result reload the balance; closing drops only its own listeners', async () => {
    const other = vi.fn()
    QVEventBus.qvBus.on('RefreshPoboliang', other)
    await openPage()
    // Opening the page already loads the balance, so the reloads are counted from here.
    const before = goldReads()
    gold = 500
    act(() => QVEventBus.qvBus.emit('RefreshPoboliang'))
    act(() => QVEventBus.qvBus.emit('ApplePaySuccess'))
    act(() => wechat.respond({ errCode: 0 }))
    // One reload for each of the three signals above: the refresh event, the store purchase event
    // and the WeChat result.
    expect(goldReads()).toBe(before + 3)
    expect(screen.getByTestId('pay-page-balance')).toHaveTextContent('500')

    await act(async () => appNavigator.pop())
    QVEventBus.qvBus.emit('RefreshPoboliang')
    expect(goldReads()).toBe(before + 3)
    // The foreign listener hears both emits, the one while the page was open and the one after it
    // closed.
    expect(other).toHaveBeenCalledTimes(2)
  })

  it('"明细" is logged and opens the coin bill', async () => {
    await openPage()
    await userEvent.click(screen.getByRole('button', { name: '明细' }))
    await settle()
    expect(events).toEqual(['touchPayMingXi'])
    // findByText keeps retrying, which gives the bill page time to arrive after the push.
    expect(await screen.findByText('账单')).toBeInTheDocument()
  })
})
