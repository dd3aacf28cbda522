import { makeAutoObservable, observableRef, reaction } from 'mobx'
import { startDeviceFingerprint } from '../../app/startDeviceFingerprint'
import type { ReactNode } from 'react'
import { NotificationHandler, type NotificationContext } from '../../call'
import { accountStatusText, IMChatListViewType, type IMChatListController } from '../../im'
import { connectivity } from '../../platform/device/connectivity'
import { getDeviceInfo } from '../../platform/device/deviceInfo'
import { appLifecycle, devicePlatform, exitApp, type AppLifecycleState } from '../../platform/host'
import { HomePageController } from '../../pond'
import { MineTrendsPageController, OtherUserTrendPageController } from '../../trend'
import { AppConfig } from '../../app/AppConfig'
import { askHost } from '../../app/askHost'
import { adolescentModel, payType, saveAsaData, vipPlans } from './api'
import { reopenHeldPagesOnceLoggedIn } from './reopenHeldPages'
import { appRoutes } from '../appRoutes'
import { markFirstPagePainted } from '../firstPagePainted'
import { stackOwner } from '../stackOwner'
import { loadRootSession } from './loadRootSession'
import { registerRootPageHolders } from './rootPageHolders'
import type { RootSession } from './rootSession'
import { tabPages } from './tabPages'
import { NetWorkUntils } from '../../app/net'
import { appNavigator, installPageHistory, registerRoutes, type RouteHandle } from '../../app/navigator'
import { overlay } from '../../app/overlay/overlayStore'
import { registry } from '../../app/registry'
import { DataCacheTool, UserInfoManager } from '../../app/storage'
import { Log } from '../../app/utils/Log'
import { afterPaintWhenIdle } from '../../app/utils/whenIdle'
import { asScalarText, isRecord } from '../../app/utils/outsideData'
import { QVEventBus } from '../../app/utils/QVEventBus'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { checkAccountIsBanEvent, isRestrictedAccount } from '../../ui'

/** A second back press within this time (inclusive) leaves the app. */
export const backExitWindowMs = 2000
/** How long after IM start-up or a return to the foreground the host is asked for a tapped notification. */
export const pushCheckDelayMs = 500

export const mineTab = 2

/** A GET that never got an answer has already been reported to its `failed` callback. */
function ignoreTransportFailure(): void {}

/** The registered `UserInfoManager`, registered now (balance "0") when there is none. */
export function userInfoManager(): UserInfoManager {
  return (
    registry.tryFind(UserInfoManager) ?? registry.put(UserInfoManager, new UserInfoManager(NetWorkUntils))
  )
}

/**
 * The root page's state: the start sequence of a signed-in session, the current tab, the app life cycle,
 * the tapped-notification check, the "checkVIP" sheet and the double back press.
 */
export class MainPageState {
  currentTab = 0
  tabPages: ReactNode[] = []
  /** The tabs whose pages are mounted: the shown one at once, the others once it has painted. */
  mountedTabs: number[] = []
  /** Bumped by the events that ask the page to draw again. */
  buildCount = 0
  listController: IMChatListController | undefined = undefined
  isOnline = true
  /** What the call overlay is shown from: the root page's route, once the page knows it. */
  pageContext: NotificationContext = this

  private lastBackPress: number | undefined = undefined
  private paused = false
  private shown = false
  private vipSheetBusy = false
  /** Whether a user record has arrived and started IM and the official accounts for this shell. */
  private sessionStarted = false
  /** The IM side, once its code has arrived. */
  private session: RootSession | undefined = undefined
  private readonly watches: (() => void)[] = []
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private disposed = false
  private markShownTabPainted: () => void = () => {}
  /** Resolved once the shown tab has painted and the browser is idle, or a page covers this one. */
  private readonly shownTabPainted = new Promise<void>((resolve) => (this.markShownTabPainted = resolve))

  /** `currentTab`: the tab to show first. */
  constructor(currentTab = 0) {
    this.currentTab = currentTab
    this.mountedTabs = [currentTab]
    makeAutoObservable<
      MainPageState,
      'watches' | 'timers' | 'session' | 'disposed' | 'markShownTabPainted' | 'shownTabPainted'
    >(this, {
      tabPages: observableRef,
      listController: observableRef,
      pageContext: false,
      watches: false,
      timers: false,
      session: false,
      disposed: false,
      markShownTabPainted: false,
      shownTabPainted: false,
    })
  }

  /** The start sequence, in order; the requests run side by side. */
  initState(): void {
    this.shown = true
    // Pages open each other by name from here on, and the stack is kept for a reload.
    registerRoutes(appRoutes)
    this.watches.push(installPageHistory(appNavigator, stackOwner))
    // 1. Connectivity and the app life cycle.
    const net = connectivity()
    this.setOnline(net.isOnline())
    this.watches.push(net.subscribe((online) => this.setOnline(online)))
    this.watches.push(appLifecycle().subscribe((state) => this.didChangeAppLifecycleState(state)))
    // 3.
    this.getAdolescentState()
    // 4. The home page's unread flag only asks for a new drawing; the listener outlives the page.
    QVEventBus.qvBus.on('RefreshUnReadStatus', () => this.rebuild())
    // 5, 6.
    this.initSMSDK()
    if (devicePlatform() === 'ios') void this.initAsaSDK()
    // 7. Fresh controllers for this session, so nothing of an earlier sign-in shows, and how a sign-out
    // makes them forget it.
    registry.put(HomePageController, new HomePageController())
    registry.put(MineTrendsPageController, new MineTrendsPageController())
    registry.put(OtherUserTrendPageController, new OtherUserTrendPageController())
    registerRootPageHolders()
    // 8.
    this.gettype()
    // 9. Each tab's code arrives when it is first shown.
    const [Home, Messages, Mine] = tabPages
    this.setTabPages([<Home key="home" />, <Messages key="chat" />, <Mine key="mine" />])
    // 10.
    userInfoManager().getUserInfo({ success: (_user, arrivedAt) => this.startSignedInSession(arrivedAt) })
    // 12.
    QVEventBus.qvBus.on('checkVIP', () => this.onCheckVip())
    // A page opened over this one before then (the pond, a chat) needs the IM side at once.
    this.watches.push(
      reaction(
        () => appNavigator.routes.filter((route) => route.kind === 'page').length > 1,
        (covered) => {
          if (!covered) return
          this.markShownTabPainted()
          void this.loadSession()
        },
      ),
    )
    // 2, 11: the IM side, and the code of the tabs not shown, once the shown tab has painted.
    void (tabPages[this.currentTab] ?? Home).preload().then(() => {
      if (this.disposed) return
      this.watches.push(
        afterPaintWhenIdle(() => {
          markFirstPagePainted()
          this.markShownTabPainted()
          void this.loadSession().then(() => this.mountHiddenTabs())
        }),
      )
    })
  }

  /** The IM side: the session lists, the unread count, IM start-up once the user record is in. */
  private async loadSession(): Promise<RootSession | undefined> {
    try {
      const session = await loadRootSession()
      if (this.disposed) return undefined
      if (this.session) return this.session
      this.session = session
      this.setListController(session.register())
      this.checkUnReadMessage()
      // After a reload, the pages that were open over this page come back once IM is logged in.
      this.watches.push(reopenHeldPagesOnceLoggedIn(() => session.isImLoggedIn()))
      this.preloadInIdleSteps([...tabPages.map((page) => () => page.preload()), ...session.nextPageLoaders()])
      return session
    } catch (error) {
      Log.w(`root page IM side not loaded: ${String(error)}`)
      return undefined
    }
  }

  /** Ends the page's own watches and timers; the event-bus listeners stay registered. */
  dispose(): void {
    this.shown = false
    this.disposed = true
    for (const stop of this.watches.splice(0)) stop()
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }

  setOnline(online: boolean): void {
    this.isOnline = online
  }

  setTabPages(pages: ReactNode[]): void {
    this.tabPages = pages
  }

  setListController(controller: IMChatListController | undefined): void {
    this.listController = controller
  }

  /** Every drawing hands the call overlay this page's context, which it keeps only while it has none. */
  setPageContext(context: NotificationContext): void {
    this.pageContext = context
    NotificationHandler.getInstance().init(context)
  }

  setCurrentTab(index: number): void {
    this.currentTab = index
    if (!this.mountedTabs.includes(index)) this.mountedTabs.push(index)
  }

  /**
   * Mounts the tabs not shown yet, one in each idle moment once its code is in, so that their first showing
   * costs no more than a switch and no mount holds the main thread for long.
   */
  mountHiddenTabs(): void {
    if (this.disposed) return
    const next = this.tabPages.findIndex((_, index) => !this.mountedTabs.includes(index))
    if (next < 0) return
    // A tab mounted before its code is in would show the loading layer over the page.
    void (tabPages[next]?.preload() ?? Promise.resolve()).then(() => {
      if (this.disposed) return
      this.watches.push(
        afterPaintWhenIdle(() => {
          this.markTabMounted(next)
          this.mountHiddenTabs()
        }),
      )
    })
  }

  private markTabMounted(index: number): void {
    if (!this.mountedTabs.includes(index)) this.mountedTabs = [...this.mountedTabs, index]
  }

  /**
   * Fetches code ahead of the taps that need it, one piece in each idle moment after the one before has
   * arrived, so that no single task starts all the fetches and runs all the modules they bring.
   */
  private preloadInIdleSteps(steps: (() => Promise<unknown>)[]): void {
    const [step, ...rest] = steps
    if (!step || this.disposed) return
    this.watches.push(
      afterPaintWhenIdle(() => {
        void step()
          .catch(() => undefined)
          .then(() => this.preloadInIdleSteps(rest))
      }),
    )
  }

  isTabMounted(index: number): boolean {
    return this.mountedTabs.includes(index)
  }

  /** Draws the page again, if it is still shown. */
  rebuild(): void {
    if (this.shown) this.buildCount++
  }

  checkUnReadMessage(): void {
    void this.session?.allUnreadCount().then(() => this.rebuild())
  }

  getAdolescentState(): void {
    adolescentModel({
      success: (text) => {
        if (text === undefined) Log.w('teen mode reply without a state')
        else DataCacheTool.adolescentState = text
      },
    }).catch(ignoreTransportFailure)
  }

  /** The device fingerprint, then the device report once its id is known. */
  initSMSDK(): void {
    startDeviceFingerprint()
  }

  /** The iOS search-ads attribution: the host's ad data with the advertising id and the device. */
  async initAsaSDK(): Promise<void> {
    try {
      const idfa = asScalarText(await askHost('getIDFA')) ?? ''
      const device = await getDeviceInfo()
      const answer = await askHost('adDataInfo')
      const data: Record<string, unknown> = isRecord(answer) ? { ...answer } : {}
      const machine = device.platform === 'ios' ? device.machine : ''
      const systemVersion = device.platform === 'ios' ? device.systemVersion : ''
      data.attribution = data.attribution === true ? '1' : '0'
      data.oaid = idfa
      data.deviceModel = machine.includes('iPad') ? 'iPad' : 'iPhone'
      data.osVersion = 'iOS' + systemVersion
      // A missing click date counts as an empty one: the report then carries the time of sending.
      if ((asScalarText(data.clickDate) ?? '') === '') data.clickDate = Date.now()
      void saveAsaData(data)
    } catch (error) {
      Log.w(`search-ads attribution: ${String(error)}`)
    }
  }

  gettype(): void {
    payType({
      success: (type) => {
        if (type === undefined) Log.w('pay type reply without a type')
        else DataCacheTool.androidPayType = type
        overlay.closeAllLoading()
      },
      failed: () => overlay.closeAllLoading(),
    }).catch(ignoreTransportFailure)
  }

  /**
   * What the user record starts, once per shell: the first reload that succeeds does it, so a start-up
   * reload that failed is made up by a later one (the mine tab's).
   */
  private startSignedInSession(arrivedAt: number): void {
    if (this.sessionStarted) return
    this.sessionStarted = true
    void this.startIm(arrivedAt)
    void AppConfig.getSystemAccountConfig()
  }

  /**
   * IM's wait before it starts runs from the user record's arrival (`arrivedAt`, when its reply reached
   * the browser, which may be well before the page, busy drawing itself, handled it), side by side with
   * the fetch of IM's code, which starts only once the shown tab has painted.
   */
  private async startIm(askedAt: number): Promise<void> {
    try {
      await this.shownTabPainted
      const session = await this.loadSession()
      if (!session) return
      await session.startIm(askedAt)
    } catch (error) {
      Log.w(`IM start-up: ${String(error)}`)
    }
    this.checkPendingPush()
  }

  /**
   * "checkVIP": the plans, then the VIP sheet that only its close action closes. While a plan request or
   * the sheet is open further events are ignored, so a 301 of the plan request itself cannot loop and
   * several 301 replies cannot stack sheets.
   */
  onCheckVip(): void {
    if (this.vipSheetBusy) return
    this.vipSheetBusy = true
    void vipPlans({
      success: (plans) => void this.showVipSheet(plans),
      failed: (code) => {
        if (code === 402) ToastUtils.show('账号已冻结')
        else if (code === 403) ToastUtils.show('账号已封禁')
        overlay.closeAllLoading()
        this.releaseVipSheet()
      },
    })
  }

  /** The VIP sheet, its code fetched with the first showing. */
  private async showVipSheet(plans: unknown): Promise<void> {
    let sheetModule: typeof import('./vipJoinAlert')
    try {
      sheetModule = await import('./vipJoinAlert')
    } catch (error) {
      Log.w(`VIP sheet not loaded: ${String(error)}`)
      overlay.closeAllLoading()
      this.releaseVipSheet()
      return
    }
    const { VIPJoinAlertView } = sheetModule
    const sheet: RouteHandle<unknown> = appNavigator.showModalBottomSheet(
      <VIPJoinAlertView
        plans={plans}
        close={() => {
          sheet.close()
          this.releaseVipSheet()
        }}
      />,
      { name: 'VIPJoinAlertView', barrierDismissible: false },
    )
    // The system back action closes the sheet too.
    void sheet.result.then(() => this.releaseVipSheet())
    overlay.closeAllLoading()
  }

  private releaseVipSheet(): void {
    this.vipSheetBusy = false
  }

  /** A tap on a tab: the current one does nothing; another one switches, then shows the ban dialog. */
  onTabTap(index: number): void {
    if (index === this.currentTab) return
    if (index === mineTab)
      userInfoManager().getUserInfo({ success: (_user, arrivedAt) => this.startSignedInSession(arrivedAt) })
    this.setCurrentTab(index)
    if (isRestrictedAccount()) checkAccountIsBanEvent()
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        NotificationHandler.getInstance().pageContext = this.pageContext
        if (this.paused) {
          this.paused = false
          this.session?.resumedAfterPause(this.isOnline)
        }
        this.checkPendingPush()
        break
      case 'inactive':
        this.session?.stopVoices()
        break
      case 'paused':
        this.paused = true
        this.session?.stopVoices()
        this.session?.paused()
        break
      case 'detached':
        break
    }
  }

  /** 500 ms later, asks the host for the session of a tapped notification and opens that chat if it is listed. */
  checkPendingPush(): void {
    // The IM start-up can finish after the page is gone; a page that is gone opens nothing.
    if (this.disposed) return
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      void this.openPushedSession()
    }, pushCheckDelayMs)
    this.timers.add(timer)
  }

  private async openPushedSession(): Promise<void> {
    const answer = await askHost('pushMessage')
    if (!isRecord(answer)) return
    const sessionId = typeof answer.sessionId === 'string' ? answer.sessionId : ''
    const row = sessionId === '' ? undefined : this.listController?.allSessionMap.get(sessionId)
    if (!row) return
    void appNavigator.pushNamed('ChatPage', {
      sessionId: sessionId,
      sessionType: row.session.sessionType,
      roleType: row.roleType,
      accountStatus: accountStatusText(row.userInfoExp.status),
      origin: IMChatListViewType.temp,
    })
  }

  /** The system back action on the root page: a second press within 2 s leaves, a first one says how. */
  onWillPop(now = Date.now()): boolean {
    if (this.lastBackPress !== undefined && now - this.lastBackPress <= backExitWindowMs) {
      exitApp(0)
      return false
    }
    this.lastBackPress = now
    ToastUtils.show('再按一次退出')
    return false
  }
}
