/*
 * Drives the join sheet from opening to payment result, with fake timers, mocked network calls and
 * fake payment services. The first group covers which plan starts out selected, the second covers
 * refusals, the tap gate and what a payment result closes, and the last covers the benefits. Time
 * moves only when a test calls tick, so the gap between a result and the done callback can be
 * examined on both sides.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { NetWorkUntils, type PostOptions, type RequestOptions } from '../../app/net'
import { overlay } from '../../app/overlay/overlayStore'
import { registry } from '../../app/registry'
import { DataCacheTool, UserInfoManager } from '../../app/storage'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { setDevicePlatform } from '../../platform/host'
import { FakeAlipayService, FakeStoreService, FakeWeChatService, setPayServices } from '../../platform/pay'
import { openMemoryStorage, renderApp, routeNames, settle } from '../../ui/testing/renderApp'
import { InAppPurchaseService } from '../InAppPurchaseService'
import { showVIPJoinSheet } from './showVIPJoinSheet'
import { agreementRefusal, noPlanText } from './VIPJoinAlertView'
import { defaultPlanIndex, noPlanSelected, readVipPlan } from './vipPlan'

/**
 * The second plan carries the default mark, so orders are expected for 302 unless another cell is
 * tapped. The '0' bonus of the first plan is there to show that no badge is drawn for it.
 */
const plans = [
  { id: 301, iosPid: 'vip.1', productName: '1个月', money: 30, giveNumber: '0' },
  { id: 302, iosPid: 'vip.3', productName: '3个月', money: 78, giveNumber: '100', defaultType: '1' },
  { id: 303, iosPid: 'vip.12', productName: '12个月', money: 258, giveNumber: '500' },
]

/**
 * A complete order reply, so that wxPay gets past its malformed-order check and reaches the fake
 * WeChat service.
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
let post: MockInstance<typeof NetWorkUntils.post>
let benefits: unknown

const postsTo = (path: string) => post.mock.calls.filter(([p]) => p === path)
const toasts = () => overlay.toasts.map((t) => t.text)
const cells = () => screen.getAllByTestId('vip-plan')
const pressed = () => cells().map((c) => c.getAttribute('aria-pressed'))
const tap = (element: HTMLElement) => fireEvent.click(element)
const sheet = () => screen.getByTestId('VIPJoinAlertView')

/**
 * The list is typed unknown because the sheet takes the raw server value and parses it itself.
 */
async function open(list: unknown = plans, onDone?: () => void): Promise<void> {
  act(() => void showVIPJoinSheet(list, onDone))
  await settle()
}

/**
 * Wrapped in act so that state changes made by the fired timers are rendered before the next
 * expectation.
 */
async function tick(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

function join(): void {
  tap(within(sheet()).getByTestId('vip-join-button'))
}

function agree(): void {
  tap(within(sheet()).getByRole('checkbox'))
}

beforeEach(async () => {
  // Only these two functions are faked; promises still resolve on their own, which settle and the
  // mocked requests depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await openMemoryStorage()
  registry.clear()
  registry.put(UserInfoManager, new UserInfoManager(NetWorkUntils))
  InAppPurchaseService.resetForTests()
  setDevicePlatform('android')
  wechat = new FakeWeChatService()
  setPayServices({ wechat, alipay: new FakeAlipayService(), store: new FakeStoreService() })
  benefits = []
  vi.spyOn(NetWorkUntils, 'get').mockImplementation((path: string, options: RequestOptions = {}) => {
    if (path === 'api/vipPrivilege/getPrivilegeBySex') options.success?.(benefits)
    return Promise.resolve({})
  })
  post = vi.spyOn(NetWorkUntils, 'post').mockImplementation((path: string, options: PostOptions = {}) => {
    // Answers inside the call itself, so the order has already reached the fake WeChat service
    // when the tap returns.
    if (path === '/api/pay/placeOrderByWx') options.success?.(goodOrder)
    return Promise.resolve({})
  })
  renderApp()
})

afterEach(async () => {
  // Lets the shared one-second tap gate open again for the next test.
  await tick(1000)
  // Comes after the tick above, which needs the fake clock to still be installed.
  vi.useRealTimers()
  vi.restoreAllMocks()
  setPayServices()
  setDevicePlatform(null)
  QVEventBus.qvBus.off('ApplePaySuccess')
  DataCacheTool.adolescentState = '0'
  for (const t of overlay.toasts) overlay.dismissToast(t.id)
})

describe('the plan selected on opening', () => {
  // Each row gives the marks in plan order and the expected index: '0', '1', '1' selects index 2,
  // as the later mark replaces the earlier one.
  it.each([
    ['the last "1" wins', ['0', '1', '1'], 2],
    ['no plan carries the key', [undefined, undefined], noPlanSelected],
    ['the number 1 counts like the text', [undefined, 1, '0'], 1],
    ['other values select nothing', ['0', 'true', 2], noPlanSelected],
  ])('%s', (_case, types, expected) => {
    // An undefined mark leaves the key out altogether, which is how a plan without a default comes
    // from the server in these rows.
    const list = types.map((t, i) => (t === undefined ? { id: i } : { id: i, defaultType: t }))
    expect(defaultPlanIndex(list.map(readVipPlan))).toBe(expected)
  })

  it('highlights the default plan, and a tap moves the highlight', async () => {
    await open()
    expect(pressed()).toEqual(['false', 'true', 'false'])
    expect(cells()[1]).toHaveTextContent('3个月￥78赠送:100')
    expect(cells()[0]).not.toHaveTextContent('赠送')
    tap(cells()[2])
    expect(pressed()).toEqual(['false', 'false', 'true'])
  })
})

describe('joining', () => {
  it('refuses an unticked agreement, and teen mode even when ticked; nothing is ordered', async () => {
    await open()
    join()
    expect(toasts()).toContain(agreementRefusal)
    expect(routeNames()).not.toContain('payChannelChooser')

    // The box is ticked this time, so the only thing left to stop the order is the teen mode
    // check.
    DataCacheTool.adolescentState = '1'
    agree()
    join()
    expect(toasts()).toContain('青少年模式下，不能进行充值和消费')
    expect(routeNames()).not.toContain('payChannelChooser')
    expect(postsTo('/api/pay/placeOrderByWx')).toHaveLength(0)
  })

  it('with no plan selected shows a toast instead of ordering', async () => {
    // Dropping the mark from each plan opens the sheet with nothing selected, though the plans
    // themselves are listed.
    await open(plans.map(({ defaultType: _d, ...p }) => p))
    agree()
    join()
    expect(toasts()).toContain(noPlanText)
    expect(routeNames()).not.toContain('payChannelChooser')
    expect(postsTo('/api/pay/placeOrderByWx')).toHaveLength(0)
  })

  it('two WeChat taps within a second place one order, for the selected plan', async () => {
    await open()
    agree()
    join()
    // Searched on the whole screen and not within the sheet, because the chooser is a route of its
    // own.
    const wechatButton = screen.getByRole('button', { name: '微信支付' })
    tap(wechatButton)
    // Half a second is still inside the one-second gate, so the second tap is dropped. The chooser
    // stays open after the first tap, which is why the same button can be tapped again.
    await tick(500)
    tap(wechatButton)
    expect(postsTo('/api/pay/placeOrderByWx').map(([, o]) => o?.data)).toEqual([{ productId: '302' }])
    expect(wechat.requests).toHaveLength(1)
  })

  it('a WeChat result closes the chooser at once, reloads the user and calls done a second later', async () => {
    const done = vi.fn()
    await open(plans, done)
    agree()
    join()
    tap(screen.getByRole('button', { name: '微信支付' }))
    await settle()
    // The code is not what triggers the closing: the subscriber set by initWX runs for each
    // response, whatever its outcome.
    act(() => wechat.respond({ errCode: 0 }))
    await settle()
    expect(routeNames()).not.toContain('payChannelChooser')
    expect(routeNames()).toContain('VIPJoinAlertView')
    expect(postsTo('/api/user/getUserInfoById')).toHaveLength(1)
    // The reload has already been sent at this point, while done is still waiting for its timer.
    expect(done).not.toHaveBeenCalled()
    await tick(1000)
    expect(done).toHaveBeenCalledOnce()
    // The mocked done closes nothing, so this shows that the sheet goes away even when the caller
    // passes its own callback.
    expect(routeNames()).not.toContain('VIPJoinAlertView')
  })

  it('closing takes only its own listener: the page below still hears a store payment', async () => {
    const heardBelow = vi.fn()
    // Stands in for a page under the sheet that listens to the same event on the shared bus.
    QVEventBus.qvBus.on('ApplePaySuccess', heardBelow)
    await open()
    act(() => screen.getByRole('button', { name: '关闭' }).click())
    await settle()
    act(() => QVEventBus.qvBus.emit('ApplePaySuccess'))
    expect(heardBelow).toHaveBeenCalledOnce()
    // The absence of a user reload shows that the closed sheet's own handler did not run.
    expect(postsTo('/api/user/getUserInfoById')).toHaveLength(0)
  })

  it('a result without a chooser closes the sheet alone, never the page below', async () => {
    await open()
    // Counted with the sheet open, so one less is the stack without it. The full second is then
    // let pass to include the delayed done call, which must not take another route off the stack.
    const below = routeNames().length - 1
    act(() => QVEventBus.qvBus.emit('ApplePaySuccess'))
    await tick(1000)
    expect(routeNames()).toHaveLength(below)
  })
})

describe('the benefits', () => {
  it('shows the two defaults, and the server’s list replaces them', async () => {
    await open()
    expect(screen.getAllByTestId('vip-join-benefit').map((b) => b.textContent)).toEqual([
      '会员标识尊享会员标识，成为超级Pobo',
      '增加收发次数每天Pobo声增加至30次,捞一只增加至500次',
    ])
    act(() => screen.getByRole('button', { name: '关闭' }).click())
    await settle()
    // Changed between two openings, so the second sheet has to ask the server again to show the
    // single new row.
    benefits = [{ name: '专属', desc: '只此一条' }]
    await open()
    expect(screen.getAllByTestId('vip-join-benefit').map((b) => b.textContent)).toEqual(['专属只此一条'])
  })
})
