/*
 * Checks the VIP page through the rendered app, with the network calls mocked and fake payment
 * services in place. Each test sets the stored user, the benefits or the plan reply first, then
 * opens the page and looks at the card, the toasts and the route stack. The mocks call the success
 * or failed callbacks directly, because the code under test listens to those and not to the
 * returned promise.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { NetWorkUntils, type PostOptions, type RequestOptions } from '../../app/net'
import { appNavigator } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { registry } from '../../app/registry'
import { DataCacheTool, UserInfoManager } from '../../app/storage'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { setDevicePlatform } from '../../platform/host'
import { FakeAlipayService, FakeStoreService, FakeWeChatService, setPayServices } from '../../platform/pay'
import { openMemoryStorage, renderApp, routeNames, settle } from '../../ui/testing/renderApp'
import { InAppPurchaseService } from '../InAppPurchaseService'
import { VIPInfoPage } from './VIPInfoPage'

let post: MockInstance<typeof NetWorkUntils.post>
/**
 * Looked up by the post mock on each call, so a test can swap the reply after beforeEach has
 * installed the mock.
 */
let plansReply: (options: PostOptions) => void
let benefits: unknown

const toasts = () => overlay.toasts.map((t) => t.text)
const plansRequests = () => post.mock.calls.filter(([p]) => p === '/api/product/getProductVip')

/**
 * The certificate must be saved before the push, since the card reads it while rendering. Fields
 * given in user override the basic ones.
 */
async function openPage(user: Record<string, unknown>): Promise<void> {
  DataCacheTool.saveLoginCertificate({ id: '10001', nickName: '小鱼', ...user })
  act(() => void appNavigator.push(<VIPInfoPage />, { name: 'VIPInfoPage' }))
  await settle()
}

beforeEach(async () => {
  await openMemoryStorage()
  registry.clear()
  registry.put(UserInfoManager, new UserInfoManager(NetWorkUntils))
  InAppPurchaseService.resetForTests()
  setDevicePlatform('android')
  setPayServices({
    wechat: new FakeWeChatService(),
    alipay: new FakeAlipayService(),
    store: new FakeStoreService(),
  })
  benefits = []
  plansReply = (options) => options.success?.([{ id: 301, productName: '1个月', money: 30 }])
  // Paths other than the benefits one resolve without calling a callback, so their callers hear
  // neither success nor failure.
  vi.spyOn(NetWorkUntils, 'get').mockImplementation((path: string, options: RequestOptions = {}) => {
    if (path === 'api/vipPrivilege/getPrivilegeBySex') options.success?.(benefits)
    return Promise.resolve({})
  })
  post = vi.spyOn(NetWorkUntils, 'post').mockImplementation((path: string, options: PostOptions = {}) => {
    if (path === '/api/product/getProductVip') plansReply(options)
    return Promise.resolve({})
  })
  renderApp()
})

// The bus, the teen mode flag and the toasts are shared by the whole process and outlive a
// rendered page; left as they are, they would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks()
  setPayServices()
  setDevicePlatform(null)
  QVEventBus.qvBus.off('ApplePaySuccess')
  DataCacheTool.adolescentState = '0'
  for (const t of overlay.toasts) overlay.dismissToast(t.id)
})

describe('the VIP page', () => {
  it.each([
    ['a member', { isVip: '1', vipEndTime: '2027-01-01 10:00:00' }, true, '有效期至2027-01-01 10:00:00'],
    ['a former member', { isVip: '0', vipEndTime: '2020-01-01 10:00:00' }, false, '暂未开通'],
    ['a user with no VIP fields', {}, false, '暂未开通'],
  ])('shows the card of %s', async (_case, user, chip, term) => {
    await openPage(user)
    expect(screen.queryByTestId('vip-chip') !== null).toBe(chip)
    expect(screen.getByTestId('vip-term')).toHaveTextContent(term)
  })

  it('numbers the server’s benefits from 1 in place of the defaults', async () => {
    // Set before opening, because the page asks for the benefits when it mounts. Each expected
    // text joins the index, the name and the description, so the first row reads "1ax".
    benefits = [
      { name: 'a', desc: 'x' },
      { name: 'b', desc: 'y' },
      { name: 'c', desc: 'z' },
    ]
    await openPage({})
    expect(screen.getAllByTestId('vip-benefit').map((b) => b.textContent)).toEqual(['1ax', '2by', '3cz'])
  })

  it('in teen mode refuses to join and asks for nothing', async () => {
    DataCacheTool.adolescentState = '1'
    await openPage({})
    fireEvent.click(screen.getByTestId('vip-page-join'))
    expect(toasts()).toContain('青少年模式下，不能进行充值和消费')
    // No request at all shows that the teen mode check comes before the network call, not just
    // before the sheet.
    expect(plansRequests()).toHaveLength(0)
  })

  it.each([
    [402, '账号已冻结'],
    [403, '账号已封禁'],
  ])('a plan reply %i shows "%s" and no sheet', async (code, text) => {
    // Replaces the successful default from beforeEach with a failure that carries only a code; the
    // text comes from the page's own table.
    plansReply = (options) => options.failed?.(code)
    await openPage({})
    fireEvent.click(screen.getByTestId('vip-page-join'))
    await settle()
    expect(toasts()).toContain(text)
    expect(routeNames()).not.toContain('VIPJoinAlertView')
  })

  it('opens the sheet with the plans; a tap outside leaves it open', async () => {
    await openPage({})
    fireEvent.click(screen.getByTestId('vip-page-join'))
    await settle()
    const sheet = screen.getByTestId('VIPJoinAlertView')
    expect(screen.getByTestId('vip-plan')).toHaveTextContent('1个月')
    // The click lands on the barrier around the sheet. Comparing the last two route names proves
    // both that the sheet is still on top and that the page is still directly under it.
    fireEvent.click(sheet.closest('.nav-sheet-barrier')!)
    expect(routeNames().slice(-2)).toEqual(['VIPInfoPage', 'VIPJoinAlertView'])
  })
})
