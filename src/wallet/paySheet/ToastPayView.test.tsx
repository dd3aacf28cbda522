/*
 * Runs the coins-insufficient sheet from opening to payment result inside the rendered app, with
 * fake pay services and a mocked network. The mutable server object holds the replies, and a test
 * changes it between steps to shape the next request. Helpers open and close the sheet and pick a
 * channel, each letting pending work settle. The checks cover what the user sees, what reaches the
 * pay services and which listeners remain after closing. The sheet's product list outlives the
 * sheet, which several tests rely on, so it is emptied before each one.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { NetWorkUntils, type PostOptions, type RequestOptions } from '../../app/net'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { registry } from '../../app/registry'
import { DataCacheTool, UserInfoManager } from '../../app/storage'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { setDevicePlatform } from '../../platform/host'
import { FakeAlipayService, FakeStoreService, FakeWeChatService, setPayServices } from '../../platform/pay'
import { openMemoryStorage, renderApp, settle } from '../../ui/testing/renderApp'
import { InAppPurchaseService } from '../InAppPurchaseService'
import { malformedOrderText } from '../payment/wechatAliPay'
import { showPayModalBottomSheet } from './showPayModalBottomSheet'
import { noProductText } from './payFlow'
import { toastPayProducts } from './toastPayProducts'

/**
 * The three bonus values cover the badge rule: "0" is below 1, "20" earns a badge and "abc" is no
 * number.
 */
const products = [
  { id: 101, iosPid: 'pid.60', money: 6, number: 60, giveNumber: '0', productName: 'a' },
  { id: 102, iosPid: 'pid.300', money: 30, number: 300, giveNumber: '20', productName: 'b' },
  { id: 103, iosPid: 'pid.680', money: 68, number: 680, giveNumber: 'abc', productName: 'c' },
]

/**
 * A complete order in the shape the server sends; the malformed cases further down each spoil one
 * field of it.
 */
const goodOrder = {
  partnerid: '1900000000',
  prepayid: 'wx123',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1700000000',
  sign: 'SIGN',
}

let wechat: FakeWeChatService
let alipay: FakeAlipayService
let store: FakeStoreService
/**
 * The fields are unknown on purpose, so that a test can also put in replies of the wrong shape.
 */
let server: {
  gold: unknown
  products: unknown
  /** Holds the product list reply back while true. */
  holdProducts: boolean
  wxOrder: unknown
  aliOrder: unknown
}
let get: MockInstance<typeof NetWorkUntils.get>
let post: MockInstance<typeof NetWorkUntils.post>

/**
 * A reload is recognised by its request, since the shown balance may not change.
 */
const goldRequests = () => get.mock.calls.filter(([path]) => path === '/api/user/getGold').length
const postsTo = (path: string) => post.mock.calls.filter(([p]) => p === path)
const toasts = () => overlay.toasts.map((t) => t.text)
const balanceShown = () => screen.getByTestId('pay-sheet-balance').textContent
const payButton = () => screen.getByTestId('pay-button')
const cells = () => screen.getAllByTestId('pay-product')
/**
 * Looks only inside the chooser, so the sheet's own buttons are left out; the cancel button is
 * included and comes last.
 */
const channelButtons = () =>
  within(screen.getByTestId('pay-channel-chooser'))
    .getAllByRole('button')
    .map((b) => b.textContent)

async function openSheet(): Promise<void> {
  act(() => showPayModalBottomSheet())
  await settle()
}

async function closeSheet(): Promise<void> {
  await userEvent.click(screen.getByRole('button', { name: '关闭' }))
  await settle()
}

/**
 * Opens the chooser from the pay button first, so it suits the first payment. While the chooser is
 * already open, click the channel button directly instead.
 */
async function chooseChannel(label: string): Promise<void> {
  await userEvent.click(payButton())
  await userEvent.click(screen.getByRole('button', { name: label }))
  await settle()
}

beforeEach(async () => {
  await openMemoryStorage()
  registry.clear()
  registry.put(UserInfoManager, new UserInfoManager())
  InAppPurchaseService.resetForTests()
  setDevicePlatform('android')
  // The list is a module-level singleton, so without this reset a selection made in one test would
  // show up in the next.
  runInAction(() => {
    toastPayProducts.setList([])
    toastPayProducts.selectedIndex = 0
  })
  wechat = new FakeWeChatService()
  alipay = new FakeAlipayService()
  store = new FakeStoreService()
  setPayServices({ wechat, alipay, store })
  server = { gold: 300, products, holdProducts: false, wxOrder: goodOrder, aliOrder: { body: 'a=1&sign=S' } }
  // Replies are delivered before the promise is returned, and the server fields are read at that
  // moment, so a change to server takes effect from the next request.
  get = vi.spyOn(NetWorkUntils, 'get').mockImplementation((path: string, options: RequestOptions = {}) => {
    if (path === '/api/user/getGold') options.success?.(server.gold)
    return Promise.resolve({})
  })
  post = vi.spyOn(NetWorkUntils, 'post').mockImplementation((path: string, options: PostOptions = {}) => {
    // While held, the request is recorded but neither callback runs, as if the reply were still on
    // its way.
    if (path === 'api/product/getProductByCoin' && !server.holdProducts) options.success?.(server.products)
    if (path === '/api/pay/placeOrderByWx') options.success?.(server.wxOrder)
    if (path === '/api/pay/placeOrderByAli') options.success?.(server.aliOrder)
    if (path === '/api/pay/placeOrderByIOS') options.success?.({ body: 'order-1' })
    return Promise.resolve({})
  })
  renderApp()
})

afterEach(() => {
  vi.restoreAllMocks()
  setPayServices()
  setDevicePlatform(null)
  // Removes the listeners by event name, so those the tests registered themselves do not leak into
  // the next test.
  for (const name of ['choose', 'ApplePaySuccess', '选择哪个级别的Pobo粮充值']) QVEventBus.qvBus.off(name)
  for (const t of overlay.toasts) overlay.dismissToast(t.id)
})

describe('the coins-insufficient sheet', () => {
  it('opens with the balance and the products, with a bonus badge only for an integer bonus of 1 or more', async () => {
    await openSheet()
    expect(screen.getByText('Pobo粮不足，请充值')).toBeInTheDocument()
    expect(balanceShown()).toBe('300')
    // The balance request goes out with its error toast switched off.
    expect(get).toHaveBeenCalledWith('/api/user/getGold', expect.objectContaining({ showErrorToast: false }))
    // Only the middle product carries a badge; "0" and "abc" give none, and the price follows the
    // coin count directly in the text.
    expect(cells().map((c) => c.textContent)).toEqual([
      '60Pobo粮￥6',
      '300Pobo粮￥30赠送:20',
      '680Pobo粮￥68',
    ])
    expect(cells()[0]).toHaveAttribute('aria-pressed', 'true')
    expect(payButton()).toHaveTextContent('立即支付6元')
    // The grid puts up a loading overlay before it requests the products; it must be gone once the
    // list is in.
    expect(overlay.isLoading).toBe(false)
  })

  // Only "2" and "3" narrow the choice. An empty setting and a value such as "5" fall back to both
  // channels, so a setting the app does not know cannot leave the user without one.
  it.each([
    ['', ['微信支付', '支付宝支付', '取消']],
    ['1', ['微信支付', '支付宝支付', '取消']],
    ['5', ['微信支付', '支付宝支付', '取消']],
    ['2', ['微信支付', '取消']],
    ['3', ['支付宝支付', '取消']],
  ])('the channel chooser for androidPayType %j offers %j', async (type, labels) => {
    DataCacheTool.androidPayType = type
    await openSheet()
    await userEvent.click(payButton())
    expect(channelButtons()).toEqual(labels)
  })

  it('keeps the selection across a reopen, showing it before the new list arrives', async () => {
    await openSheet()
    await userEvent.click(cells()[2])
    expect(payButton()).toHaveTextContent('立即支付68元')
    await closeSheet()
    expect(screen.queryByTestId('toastPayView')).toBeNull()

    // With the reply held back, whatever the reopened sheet shows must come from the list and
    // selection kept in memory.
    server.holdProducts = true
    await openSheet()
    expect(cells()[2]).toHaveAttribute('aria-pressed', 'true')
    expect(payButton()).toHaveTextContent('立即支付68元')
    await chooseChannel('微信支付')
    // The third product has id 103, and the order request carries it as a string.
    expect(postsTo('/api/pay/placeOrderByWx')[0][1]).toMatchObject({ data: { productId: '103' } })
  })

  it('a WeChat payment hands the signed order to WeChat; a cancel reloads the balance like a success', async () => {
    await openSheet()
    await userEvent.click(cells()[1])
    await chooseChannel('微信支付')
    // The order's lower-case fields are renamed for WeChat, and the timestamp string "1700000000"
    // becomes a number. The app id is not part of the reply, so only its type is checked.
    expect(wechat.requests).toEqual([
      {
        appId: expect.any(String),
        partnerId: '1900000000',
        prepayId: 'wx123',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n0nce',
        timestamp: 1700000000,
        sign: 'SIGN',
      },
    ])
    // The chooser stays open.
    expect(screen.getByTestId('pay-channel-chooser')).toBeInTheDocument()

    const before = goldRequests()
    server.gold = 320
    // A cancelled payment still reloads the balance: the sheet treats a result as a cue to ask the
    // server and does not judge it by its code.
    act(() => wechat.respond({ errCode: -2 }))
    expect(goldRequests()).toBe(before + 1)
    expect(balanceShown()).toBe('320')

    server.gold = 620
    // The second response is handled as well, so the subscription is not used up by the first one.
    act(() => wechat.respond({ errCode: 0 }))
    expect(balanceShown()).toBe('620')
  })

  it('every Alipay pay result and "ApplePaySuccess" reload the balance; an auth result changes nothing', async () => {
    await openSheet()
    await chooseChannel('支付宝支付')
    expect(alipay.orders).toEqual(['a=1&sign=S'])
    const before = goldRequests()
    // Alipay reports pay and auth results separately, and only the first kind concerns the sheet.
    act(() => alipay.authResult())
    expect(goldRequests()).toBe(before)
    act(() => alipay.finish({ resultStatus: '6001' }))
    act(() => QVEventBus.qvBus.emit('ApplePaySuccess'))
    // One reload for the Alipay result and one for the store event; the status passed to finish
    // makes no difference.
    expect(goldRequests()).toBe(before + 2)
  })

  it('refuses to pay from an empty list, and a kept selection beyond a shorter list falls back to the first', async () => {
    // With no product there is no price either, so the button shows 0 and a tap gives a toast
    // instead of the chooser.
    server.products = []
    await openSheet()
    expect(payButton()).toHaveTextContent('立即支付0元')
    await userEvent.click(payButton())
    expect(toasts()).toEqual([noProductText])
    expect(screen.queryByTestId('pay-channel-chooser')).toBeNull()
    await closeSheet()

    server.products = products
    await openSheet()
    await userEvent.click(cells()[2])
    await closeSheet()
    // The kept selection is index 2, but the new list has only indexes 0 and 1, so it returns to
    // 0, the product with id 101 and a price of 6.
    server.products = products.slice(0, 2)
    await openSheet()
    expect(cells()).toHaveLength(2)
    expect(cells()[0]).toHaveAttribute('aria-pressed', 'true')
    expect(payButton()).toHaveTextContent('立即支付6元')
    await chooseChannel('微信支付')
    // Checks the order too, so that the highlighted cell, the price and the product really paid
    // for agree.
    expect(postsTo('/api/pay/placeOrderByWx')[0][1]).toMatchObject({ data: { productId: '101' } })
  })

  it('closing removes only its own listeners and subscriptions, never another screen’s', async () => {
    // These stand in for another screen that listens to the same two events while the sheet opens
    // and closes.
    const otherChoose = vi.fn()
    const otherApplePay = vi.fn()
    QVEventBus.qvBus.on('choose', otherChoose)
    QVEventBus.qvBus.on('ApplePaySuccess', otherApplePay)
    await openSheet()
    await closeSheet()

    QVEventBus.qvBus.emit('choose')
    QVEventBus.qvBus.emit('ApplePaySuccess')
    // No exact count here, because opening the sheet raises "choose" itself before this emit.
    expect(otherChoose).toHaveBeenCalled()
    // Exactly one call: nothing in this test raises the event before the emit above.
    expect(otherApplePay).toHaveBeenCalledTimes(1)
    // One listener is left on each event the test subscribed to, and none on the tap event, which
    // only the sheet's grid listened to.
    for (const name of ['choose', 'ApplePaySuccess', '选择哪个级别的Pobo粮充值'])
      expect(QVEventBus.qvBus.listenerCount(name)).toBe(name === '选择哪个级别的Pobo粮充值' ? 0 : 1)
    expect(alipay.listenerCounts).toEqual({ pay: 0, auth: 0 })
    // Late results from either service must no longer reach the closed sheet, so the request count
    // stays put.
    const before = goldRequests()
    wechat.respond()
    alipay.finish()
    expect(goldRequests()).toBe(before)
    // The store service stays subscribed: it is process-wide.
    expect(store.subscriberCount).toBe(1)
  })

  // The timestamp has to be a string made of digits. "17e8" is refused although Number would read
  // it as 1700000000, and the plain number 1700000000 is refused for its type.
  it.each([
    ['a missing timestamp', { ...goodOrder, timestamp: undefined }],
    ['a timestamp that is not digits', { ...goodOrder, timestamp: '17e8' }],
    ['a numeric timestamp', { ...goodOrder, timestamp: 1700000000 }],
    ['a missing sign', { ...goodOrder, sign: undefined }],
    ['no object', 'oops'],
  ])('a WeChat order reply with %s starts no payment and says so', async (_label, order) => {
    server.wxOrder = order
    await openSheet()
    await chooseChannel('微信支付')
    expect(wechat.requests).toEqual([])
    expect(toasts()).toEqual([malformedOrderText])
  })

  it('an Alipay reply without its order string, or a phone without Alipay, starts no payment', async () => {
    // The body must be a string, since it is passed to Alipay as it stands.
    server.aliOrder = { body: 5 }
    await openSheet()
    await chooseChannel('支付宝支付')
    expect(toasts()).toEqual([malformedOrderText])

    server.aliOrder = { body: 'a=1&sign=S' }
    alipay.installed = false
    // The chooser is still open from the first attempt, so the channel is clicked directly and not
    // through chooseChannel.
    await userEvent.click(screen.getByRole('button', { name: '支付宝支付' }))
    await settle()
    expect(toasts()).toEqual(['您未安装支付宝,请前往应用商店下载~'])
    expect(alipay.orders).toEqual([])
    // The second attempt also reached the server, so the order is placed whether or not Alipay is
    // installed; what is missing is the hand-over to the app.
    expect(postsTo('/api/pay/placeOrderByAli')).toHaveLength(2)
  })

  it('on iOS the pay button goes to the store without a chooser, and an unusable store says so', async () => {
    setDevicePlatform('ios')
    // Makes the store report itself as unavailable before the sheet opens and the purchase is
    // tried.
    store.available = false
    await openSheet()
    await userEvent.click(payButton())
    await settle()
    expect(screen.queryByTestId('pay-channel-chooser')).toBeNull()
    expect(toasts()).toEqual(['内购服务不可用'])
  })

  it('a tap above the sheet closes it and leaves the page below as it was', async () => {
    await openSheet()
    // The area above the sheet has no role or label to search by, so it is found by its class.
    const barrier = document.querySelector('.nav-sheet-barrier') as HTMLElement
    await userEvent.click(barrier)
    // Only the home route remains: the tap removed the sheet's route and did not pop the page
    // below it.
    expect(appNavigator.routes.map((r) => r.options.name)).toEqual(['home'])
  })
})
