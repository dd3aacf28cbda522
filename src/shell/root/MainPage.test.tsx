/*
 * Runs the signed-in root page against scripted surroundings: HTTP answers come from `answers` and
 * are recorded in `seen`, while the IM client, app life cycle, connectivity and app exit are
 * fakes. Tests of the start, tabs, back press and VIP sheet render the page through the navigator
 * host; those of the life cycle and pending push drive a bare `MainPageState`. The setup before
 * each test puts the shared controllers into the registry first, so a test can change them and
 * watch the page react. IM init and login are stubbed, which leaves their call counts as the
 * evidence.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { NotificationHandler } from '../../call'
import { ChatAudioPlayer } from '../../chat'
import { IMChatListController, IMLoginStatusManager, NIMChatKitConfig } from '../../im'
import { IMChatListItemModel } from '../../im/IMChatListItemModel'
import { FakeConnectivity, setConnectivity } from '../../platform/device/connectivity'
import { setFingerprintSdk, WebFingerprintSdk } from '../../platform/fingerprint'
import {
  ScriptedAppLifecycle,
  setAppExitHandler,
  setAppLifecycle,
  setDevicePlatform,
  webHost,
} from '../../platform/host'
import { setImClient, type ImAuthStatus, type ImClient, type ImSession } from '../../platform/im'
import { InProcessImNetwork } from '../../platform/im/testing/inProcess'
import { UserRoleType } from '../../ui'
import { openMemoryStorage, routeNames, settle } from '../../ui/testing/renderApp'
import { MainPage } from '../MainPage'
import { NetWorkUntils, ResponseCache } from '../../app/net'
import { fakeApiAdapter, type FakeAnswer, type SeenRequest } from '../../app/net/testing/fakeApiAdapter'
import { appNavigator, NavigatorHost } from '../../app/navigator'
import { OverlayHost } from '../../app/overlay/OverlayHost'
import { overlay } from '../../app/overlay/overlayStore'
import { registry } from '../../app/registry'
import { resetSignedInHolders, signedInHolders } from '../../app/session/signOut'
import { HomePageController } from '../../pond'
import { MineTrendsPageController, OtherUserTrendPageController } from '../../trend'
import { DataCacheTool, UserInfoManager } from '../../app/storage'
import { Log } from '../../app/utils/Log'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { backExitWindowMs, MainPageState, pushCheckDelayMs } from './MainPageState'
import { ChatPage } from '../../chat'
import { FriendsChatListPage } from '../../im'

const plans = [{ id: 1, productName: '1个月' }]

/**
 * Filled anew by `beforeEach`. The helpers below read these variables when called, so they see the
 * current test's objects and not those of an earlier one.
 */
let seen: SeenRequest[]
let answers: Record<string, FakeAnswer>
let lifecycle: ScriptedAppLifecycle
let net: FakeConnectivity
let exits: number[]
let client: ImClient
let startLogin: ReturnType<typeof vi.spyOn>
let imInit: ReturnType<typeof vi.spyOn>
let controller: IMChatListController
let loginStatus: IMLoginStatusManager

const ok = (data: unknown): FakeAnswer => ({ body: { code: 200, msg: '', data } })
const user = { id: 10001, nickName: '小鱼', sex: 2, yunxinToken: 'im-token' }

// The pages these tests open arrive in chunks of their own; have them ready before the first render.
beforeAll(async () => {
  // Some tests look for page content right after a render, without waiting, and the pending push
  // test does so on fake timers. A chunk still loading at that point would make them fail.
  await Promise.all([MainPage.preload(), ChatPage.preload(), FriendsChatListPage.preload()])
})

// The registry, navigator, overlay, event bus and response cache are module-wide, so whatever one
// test leaves in them would reach the next. They are emptied before the user is saved and the
// controllers are registered.
beforeEach(async () => {
  await openMemoryStorage()
  Log.setEnabled(false)
  registry.clear()
  appNavigator.reset()
  overlay.closeAllLoading()
  overlay.toasts = []
  QVEventBus.qvBus.off('checkVIP')
  QVEventBus.qvBus.off('RefreshUnReadStatus')
  // With no database and a new instance, an answer cached by an earlier test cannot stand in for a
  // request that this test counts.
  ResponseCache.replaceShared(new ResponseCache({ database: null }))
  NetWorkUntils.resetForTests()
  webHost.reset()
  setDevicePlatform('android')
  DataCacheTool.baseUrl = 'http://api.test/'
  await NetWorkUntils.init('')
  // The least a normal start needs. Keys must equal the request's url exactly, leading slash or
  // its absence included; a url not listed gets a successful answer with null data.
  answers = {
    '/api/user/getUserInfoById': ok(user),
    'api/user/getAdolescentModel': ok(0),
    '/api/system/payType': ok({ type: 2 }),
    '/api/product/getProductVip': ok(plans),
    '/api/aboutus/selectus': ok({ customerId: '90001', systematicId: '90002' }),
  }
  // `answers` is looked up at each request, not when the adapter is made, so a test can replace
  // one entry after the page has rendered and change what the next request receives.
  const fake = fakeApiAdapter((request) => answers[request.url] ?? ok(null))
  seen = fake.seen
  NetWorkUntils.client.defaults.adapter = fake.adapter
  // Stores the same user that the reload request answers with, so the page starts in a signed-in
  // session.
  DataCacheTool.saveLoginCertificate(user)

  // Each test gets a network of its own, so no IM session or login carries over.
  client = new InProcessImNetwork().createClient()
  setImClient(client)
  lifecycle = new ScriptedAppLifecycle()
  setAppLifecycle(lifecycle)
  net = new FakeConnectivity(true)
  setConnectivity(net)
  setFingerprintSdk(new WebFingerprintSdk())
  exits = []
  // Records the exit code instead of leaving the app, so the back press tests can compare the
  // whole list, an empty one included.
  setAppExitHandler((code) => exits.push(code))
  NotificationHandler.resetForTests()
  // Stubbed on the prototype, so the calls are caught whichever instance the page uses. Both
  // resolve at once, and the start-up goes on as if IM had come up.
  imInit = vi.spyOn(NIMChatKitConfig.prototype, 'init').mockResolvedValue()
  startLogin = vi.spyOn(NIMChatKitConfig.prototype, 'startLogin').mockResolvedValue()
  // Registered before any render, so that the page takes up these instances. Changes the tests
  // make to `controller` and `loginStatus` would otherwise go to objects the page does not read.
  controller = registry.put(IMChatListController, new IMChatListController())
  loginStatus = registry.put(IMLoginStatusManager, new IMLoginStatusManager())
})

afterEach(() => {
  // Real timers come back first, as some tests replace the whole clock and others the date alone;
  // a test that failed halfway is covered too.
  vi.useRealTimers()
  vi.restoreAllMocks()
  setImClient(null)
  setAppLifecycle(null)
  setConnectivity(null)
  setFingerprintSdk(null)
  setAppExitHandler(null)
  setDevicePlatform(null)
  appNavigator.reset()
  registry.clear()
})

/**
 * The route is pushed before the host renders, so the page is in the first drawing. Its name is
 * the first entry the later `routeNames()` checks expect, and the overlay host sits beside the
 * navigator as a layer of its own.
 */
function renderMainPage() {
  appNavigator.push(<MainPage />, { name: 'MainPage' })
  return render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  )
}

/**
 * Searches inside the bar alone, so the same words elsewhere on the page cannot match.
 */
const tab = (name: string) => within(screen.getByTestId('floating-tab-bar')).getByRole('tab', { name })
const requested = (url: string) => seen.filter((r) => r.url === url)

/**
 * The account status travels as JSON text in the peer's extension: a `status` of '3' gives
 * `{"status":"3"}`, which the pending push test later sees as a label on the chat page.
 */
function friendRow(sessionId: string, unread: number, status = '0'): IMChatListItemModel {
  const session: ImSession = {
    sessionId,
    sessionType: 'p2p',
    unreadCount: unread,
    lastMessageTime: Date.now(),
    lastMessage: null,
    extension: null,
  }
  const peer = { userId: sessionId, nick: '阿岚', avatar: null, extension: JSON.stringify({ status }) }
  return new IMChatListItemModel(session, peer, true, { roleType: UserRoleType.user })
}

describe('the start sequence', () => {
  it('stores teen mode and pay type, reloads the user, then starts IM and loads the official accounts', async () => {
    renderMainPage()
    await vi.waitFor(() => expect(imInit).toHaveBeenCalledOnce())
    await vi.waitFor(() => expect(requested('/api/aboutus/selectus')).toHaveLength(1))
    // Both answers arrive as numbers, 0 and 2, and are kept as text.
    expect(DataCacheTool.adolescentState).toBe('0')
    expect(DataCacheTool.androidPayType).toBe('2')
    expect(registry.isRegistered(UserInfoManager)).toBe(true)
    // Android sends no search-ads attribution.
    expect(requested('detection/saveASAData')).toHaveLength(0)
    expect(await screen.findByTestId('HomePage')).toBeVisible()
  })

  it('makes fresh tab controllers that a sign-out forgets', async () => {
    // Emptied first, so that the reset below runs what this page's start has registered. It is
    // emptied again at the end because `afterEach` does not touch it.
    signedInHolders.clearForTests()
    renderMainPage()
    await vi.waitFor(() => expect(registry.isRegistered(HomePageController)).toBe(true))
    expect(registry.isRegistered(MineTrendsPageController)).toBe(true)
    expect(registry.isRegistered(OtherUserTrendPageController)).toBe(true)
    resetSignedInHolders()
    expect(registry.isRegistered(HomePageController)).toBe(false)
    expect(registry.isRegistered(MineTrendsPageController)).toBe(false)
    expect(registry.isRegistered(OtherUserTrendPageController)).toBe(false)
    signedInHolders.clearForTests()
  })

  it('starts no IM when the user record cannot be had', async () => {
    answers['/api/user/getUserInfoById'] = { body: { code: 500, msg: '服务繁忙' } }
    renderMainPage()
    await vi.waitFor(() => expect(requested('/api/user/getUserInfoById')).toHaveLength(1))
    // The request has been seen, but its answer may still be on the way. Without this pause the
    // negative check could pass before the page had a chance to start IM.
    await settle()
    expect(imInit).not.toHaveBeenCalled()
  })

  // Follows one failed reload and two successful ones. The start of IM hangs on the first success,
  // not on the first attempt, and must not be repeated by the second success.
  it('a failed first reload is made up by the next successful one, which starts IM once', async () => {
    answers['/api/user/getUserInfoById'] = { body: { code: 500, msg: '服务繁忙' } }
    renderMainPage()
    await vi.waitFor(() => expect(requested('/api/user/getUserInfoById')).toHaveLength(1))
    await settle()
    answers['/api/user/getUserInfoById'] = ok(user)
    fireEvent.click(tab('我的'))
    await vi.waitFor(() => expect(imInit).toHaveBeenCalledOnce())
    await vi.waitFor(() => expect(requested('/api/aboutus/selectus')).toHaveLength(1))
    // Later reloads start nothing more.
    fireEvent.click(tab('首页'))
    fireEvent.click(tab('我的'))
    // One failed request from the start plus one for each of the two taps on the mine tab makes
    // three; the tap on the home tab adds none.
    await vi.waitFor(() => expect(requested('/api/user/getUserInfoById')).toHaveLength(3))
    await settle()
    expect(imInit).toHaveBeenCalledOnce()
    expect(requested('/api/aboutus/selectus')).toHaveLength(1)
  })

  // The host's values are reshaped on the way out: `true` becomes '1', the machine 'iPad13,4'
  // becomes 'iPad', and '17.2' becomes 'iOS17.2'.
  it("on iOS sends the host's ad data with the advertising id, the device and a click date", async () => {
    setDevicePlatform('ios')
    webHost.setAnswer('getIDFA', 'IDFA-1')
    webHost.setAnswer('getDeviceInfo', { machine: 'iPad13,4', systemVersion: '17.2' })
    webHost.setAnswer('adDataInfo', { attribution: true, campaignId: 7, clickDate: '' })
    // The host gives an empty click date, so the page must fill in the current time. Taking the
    // clock before the render gives a lower bound that the sent number has to reach.
    const before = Date.now()
    renderMainPage()
    await vi.waitFor(() => expect(requested('detection/saveASAData')).toHaveLength(1))
    const [sent] = requested('detection/saveASAData')
    expect(sent.values).toMatchObject({
      attribution: '1',
      campaignId: 7,
      oaid: 'IDFA-1',
      deviceModel: 'iPad',
      osVersion: 'iOS17.2',
    })
    expect((sent.values as { clickDate: number }).clickDate).toBeGreaterThanOrEqual(before)
  })
})

describe('tab taps', () => {
  it('the three tabs sit in one tab list inside the page landmark, the current one selected', () => {
    renderMainPage()
    const list = within(screen.getByRole('main')).getByRole('tablist')
    expect(
      within(list)
        .getAllByRole('tab')
        .map((t) => t.getAttribute('aria-label')),
    ).toEqual(['首页', '消息', '我的'])
    expect(within(list).getByRole('tab', { selected: true })).toHaveAccessibleName('首页')
  })

  // The columns are the tab tapped, the account state, the tab shown afterwards, whether the ban
  // dialog opens and whether the user is reloaded. A tap on the current tab opens no dialog even
  // for state '2', and a dialog does not stop the switch to another tab.
  it.each([
    ['the current tab, banned', '首页', '2', 0, false, false],
    ['another tab, normal', '消息', '0', 1, false, false],
    ['another tab, frozen', '消息', '1', 1, true, false],
    ['the mine tab, banned', '我的', '2', 2, true, true],
  ])('%s', async (_case, name, state, shownTab, banDialog, reloads) => {
    renderMainPage()
    // The start's own request is counted before the tap, so the totals at the end read as 1
    // without a reload and 2 with one.
    await vi.waitFor(() => expect(requested('/api/user/getUserInfoById')).toHaveLength(1))
    DataCacheTool.accountStates = state
    fireEvent.click(tab(name))
    expect(screen.getByTestId(`main-tab-${shownTab}`)).toBeVisible()
    // Checked right after the click with no waiting: the dialog's route has to be pushed within
    // the tap itself.
    expect(routeNames().includes('BanStatusAlertWidget')).toBe(banDialog)
    await settle()
    expect(requested('/api/user/getUserInfoById')).toHaveLength(reloads ? 2 : 1)
  })

  it('gives the ban dialog the seconds to a freeze end that has passed, as a negative number', async () => {
    // Only the date is faked; timeouts keep running, so the page can still load and settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T12:00:00+08:00'))
    renderMainPage()
    DataCacheTool.accountStates = '1'
    // The end carries no zone. Read at +08:00 like the clock above, 11:59:30 lies 30 seconds
    // before 12:00:00, which gives -30; the value is passed on as it is and not raised to zero.
    DataCacheTool.accountFreezeEndTime = '2024-05-01 11:59:30'
    const { AlertHandler } = await import('../../ui')
    // The stub keeps the dialog from opening, so the test sees the arguments alone.
    const ban = vi.spyOn(AlertHandler, 'showBanStatusAlert').mockImplementation(() => {})
    fireEvent.click(tab('消息'))
    expect(ban).toHaveBeenCalledWith('1', -30, expect.any(Function))
  })
})

describe('the messages dot', () => {
  it.each([
    ['1', true],
    ['0', false],
  ])('follows a friend unread total of %s', async (count, shown) => {
    renderMainPage()
    expect(screen.queryByTestId('message-dot')).toBeNull()
    // Starts with 3 unread so that the dot lights in both cases. The count then changes on the
    // same row, which shows that the dot follows a row's own field and not only the map's entries:
    // '1' keeps it, '0' removes it.
    const row = friendRow('10002', 3)
    act(() => runInAction(() => controller.friendSessionMap.set('10002', row)))
    // The session lists reach the tab bar once the page's IM side has arrived, after the first paint.
    expect(await screen.findByTestId('message-dot')).toBeInTheDocument()
    act(() => runInAction(() => (row.unreadNum = count)))
    expect(screen.queryByTestId('message-dot') !== null).toBe(shown)
  })
})

describe('the back press', () => {
  // The window includes its end: a second press exactly `backExitWindowMs` after the first exits
  // with code 0, while one millisecond more counts as a first press again and shows the hint.
  it.each([
    [backExitWindowMs, [0], ''],
    [backExitWindowMs + 1, [], '再按一次退出'],
  ])('a second press %i ms after the first: exits %j', async (gap, exitCodes, toast) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(0)
    renderMainPage()
    await act(() => appNavigator.handleSystemBack())
    expect(overlay.toasts.map((t) => t.text)).toEqual(['再按一次退出'])
    // Cleared so that the last check sees only what the second press adds; with no toast the
    // joined text is empty.
    overlay.toasts = []
    vi.setSystemTime(gap)
    await act(() => appNavigator.handleSystemBack())
    expect(exits).toEqual(exitCodes)
    expect(overlay.toasts.map((t) => t.text).join()).toBe(toast)
    expect(routeNames()).toEqual(['MainPage'])
  })
})

describe('the app life cycle', () => {
  // Runs the page's state without drawing it and returns once IM init has been called. The state
  // listens to the life cycle from then on, so each caller has to dispose it.
  async function startedState() {
    const state = new MainPageState()
    state.initState()
    await vi.waitFor(() => expect(imInit).toHaveBeenCalled())
    return state
  }
  const pushAsks = () => webHost.invocations.filter((c) => c.method === 'pushMessage').length

  it('a resume without a pause asks for a push but does not log in again', async () => {
    const state = await startedState()
    // The start makes one ask of its own after a delay. Waiting for it first means the second ask
    // can be put down to the resume.
    await vi.waitFor(() => expect(pushAsks()).toBe(1))
    // IM is offline here, so a missing login can only come from the missing pause: 'inactive'
    // alone does not count as one.
    runInAction(() => (loginStatus.authStatus = 'netBroken'))
    const chatting = vi.spyOn(client, 'setChattingAccount')
    act(() => {
      lifecycle.emit('inactive')
      lifecycle.emit('resumed')
    })
    await vi.waitFor(() => expect(pushAsks()).toBe(2))
    expect(startLogin).not.toHaveBeenCalled()
    expect(chatting).not.toHaveBeenCalled()
    state.dispose()
  })

  // A new login needs both a connection and an IM status that is not logged in. The rows break one
  // condition at a time: 'netBroken' while offline, then 'loggedIn' while online.
  it.each<[ImAuthStatus, boolean, boolean]>([
    ['netBroken', true, true],
    ['unLogin', true, true],
    ['netBroken', false, false],
    ['loggedIn', true, false],
  ])('back after a pause with IM %s (online %s) logs in again: %s', async (status, online, logsIn) => {
    const state = await startedState()
    const chatting = vi.spyOn(client, 'setChattingAccount')
    const stopVoices = vi.spyOn(ChatAudioPlayer, 'stopAll')
    runInAction(() => (loginStatus.authStatus = status))
    net.setOnline(online)
    lifecycle.emit('inactive')
    lifecycle.emit('paused')
    // Voices are stopped twice, once for 'inactive' and once for 'paused'.
    expect(stopVoices).toHaveBeenCalledTimes(2)
    // While paused no conversation counts as being open; the resume switches the account to 'all',
    // whether or not a login follows.
    expect(chatting).toHaveBeenLastCalledWith('none', 'p2p')
    lifecycle.emit('resumed')
    expect(startLogin).toHaveBeenCalledTimes(logsIn ? 1 : 0)
    expect(chatting).toHaveBeenLastCalledWith('all', 'p2p')
    expect(NotificationHandler.getInstance().pageContext).toBe(state)
    state.dispose()
  })

  it('stops listening once the page is gone', async () => {
    const state = await startedState()
    state.dispose()
    // Spied on after the disposal, so only calls caused by the later 'paused' event could count.
    const stopVoices = vi.spyOn(ChatAudioPlayer, 'stopAll')
    lifecycle.emit('paused')
    expect(stopVoices).not.toHaveBeenCalled()
  })
})

describe('the pending push', () => {
  // A chat opens only if the answer names a session that is in the controller's map. '10002' is
  // put there below, '10009' is not, and the other two answers hold no session id.
  it.each([
    ['a listed session opens its chat with the status label', { sessionId: '10002' }, true],
    ['an unlisted session opens nothing', { sessionId: '10009' }, false],
    ['no tapped notification opens nothing', null, false],
    ['an answer without a session id opens nothing', { other: 1 }, false],
  ])('%s', async (_case, answer, opens) => {
    vi.useFakeTimers()
    runInAction(() => controller.allSessionMap.set('10002', friendRow('10002', 0, '3')))
    webHost.setAnswer('pushMessage', answer)
    const state = new MainPageState()
    state.setListController(controller)
    state.checkPendingPush()
    // Stops one millisecond short of the delay to show that the host has not been asked yet; the
    // next millisecond makes the ask, and the advance by 0 lets its promised answer be handled.
    await vi.advanceTimersByTimeAsync(pushCheckDelayMs - 1)
    expect(webHost.invocations.some((c) => c.method === 'pushMessage')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(routeNames()).toEqual(opens ? ['ChatPage'] : [])
    if (opens) {
      // The route is already on the navigator's stack without a host. Drawing it now shows what
      // the chat page was given: status '3' has become its label.
      render(<NavigatorHost />)
      expect(screen.getByTestId('ChatPage')).toHaveAttribute('data-account-status', '已注销')
      expect(screen.getByTestId('ChatPage')).toHaveAttribute('data-origin', '0')
    }
  })
})

describe('checkVIP', () => {
  // Two events arrive before the plans have loaded and a third while the sheet is open, yet one
  // request and one sheet result. The guard therefore has to cover the loading time as well as the
  // open sheet.
  it('opens one sheet for several events; a tap outside leaves it and its close button closes it', async () => {
    renderMainPage()
    await settle()
    act(() => {
      QVEventBus.qvBus.emit('checkVIP')
      QVEventBus.qvBus.emit('checkVIP')
    })
    await vi.waitFor(() => expect(screen.getByTestId('VIPJoinAlertView')).toBeInTheDocument())
    act(() => QVEventBus.qvBus.emit('checkVIP'))
    await settle()
    expect(requested('/api/product/getProductVip')).toHaveLength(1)
    expect(routeNames()).toEqual(['MainPage', 'VIPJoinAlertView'])

    const sheet = screen.getByTestId('VIPJoinAlertView')
    fireEvent.click(sheet.closest('.nav-sheet-barrier')!)
    expect(routeNames()).toEqual(['MainPage', 'VIPJoinAlertView'])
    // Something opened above the sheet stays when the sheet closes itself.
    act(() => void appNavigator.showDialog(<div>上层</div>, { name: 'above' }))
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }))
    expect(routeNames()).toEqual(['MainPage', 'above'])

    // With the sheet gone, the next 301 shows it again.
    act(() => QVEventBus.qvBus.emit('checkVIP'))
    await vi.waitFor(() => expect(routeNames()).toEqual(['MainPage', 'above', 'VIPJoinAlertView']))
  })

  // A refusal opens no sheet, so there is no closing to lift the guard. It has to be lifted when
  // the request fails, or the second event would be ignored and the count would stay at 1.
  it.each([
    [402, '账号已冻结'],
    [403, '账号已封禁'],
  ])('a plan request refused with %i says so, and a later event asks again', async (code, text) => {
    renderMainPage()
    await settle()
    answers['/api/product/getProductVip'] = { body: { code, msg: '', data: {} } }
    act(() => QVEventBus.qvBus.emit('checkVIP'))
    await vi.waitFor(() => expect(overlay.toasts.map((t) => t.text)).toContain(text))
    expect(routeNames()).toEqual(['MainPage'])
    act(() => QVEventBus.qvBus.emit('checkVIP'))
    await vi.waitFor(() => expect(requested('/api/product/getProductVip')).toHaveLength(2))
  })

  // A 301 is what raises `checkVIP`, so a plan request answered with 301 could set off the next
  // one without end. The count must stay at 1.
  it('a 301 of the plan request itself does not ask again', async () => {
    renderMainPage()
    await settle()
    answers['/api/product/getProductVip'] = { body: { code: 301, msg: '', data: null } }
    act(() => QVEventBus.qvBus.emit('checkVIP'))
    await vi.waitFor(() => expect(requested('/api/product/getProductVip')).toHaveLength(1))
    // Two pauses give a repeated request time to show up before the count is checked again.
    await settle()
    await settle()
    expect(requested('/api/product/getProductVip')).toHaveLength(1)
    expect(routeNames()).toEqual(['MainPage'])
  })
})
