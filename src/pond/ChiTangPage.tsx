/*
 * Draws the pond page: the session list, the login line, the sort and filter icons, and the
 * buttons for throwing and picking a bottle. Picking has a single path: the pick button, a drag
 * over the empty view and a pull on the list all go through the refresh list to BottlePicker. The
 * chat list controller and login status come from the registry, so they outlive the page, while
 * the picker and refresh controller are made once per mount. MobX observers redraw the page when
 * sessions or login change. The first-use guide is decided at mount and affects the anchors, the
 * opening frame and the refresh.
 */
import { SendOutline } from 'antd-mobile-icons'
import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { appNavigator } from '../app/navigator'
import { overlay } from '../app/overlay/overlayStore'
import { registry } from '../app/registry'
import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'
import {
  IMChatListController,
  IMChatListView,
  IMChatListViewType,
  IMLoginStatusManager,
  NIMChatKitConfig,
  showMyDrawer,
} from '../im'
import { connectivity } from '../platform/device/connectivity'
import { CustomAppBar, CustomRefresh, RefreshController, RefreshList } from '../ui'
import chatEmptyIcon from './images/chat_empty_icon.svg'
import filterIcon from './images/filter_icon.svg'
import networkErrIcon from './images/network_err_icon.svg'
import sortIcon from './images/chat_session_sort.svg'
import { AppUseGuide } from './guide/AppUseGuide'
import { guideAnchorRef } from './guide/guideAnchors'
import { showUseGuide } from './guide/GuideLayer'
import { BottlePicker } from './pickBottle'
import { PickButton } from './PickButton'
import { pondStatusText } from './pondStatusText'
import { ToastFabuView } from './ToastFabuView'
import './pond.css'

/**
 * Returns the registered instance, or creates and registers one, so later lookups of the same type
 * get the same object.
 */
function found<T extends object>(type: new () => T): T {
  return registry.tryFind(type) ?? registry.put(type, new type())
}

/**
 * React rereads isOnline whenever the subscription reports a change, so the view follows the
 * network without state of its own.
 */
function useOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => connectivity().subscribe(onChange),
    () => connectivity().isOnline(),
  )
}

/** The empty pond: what to do next, or that the network is down. A drag over it picks, as the button does. */
function EmptyView({ onPick }: { onPick: () => void }) {
  const online = useOnline()
  return (
    <div
      className="pond-empty-view"
      data-testid="pond-empty-view"
      onPointerMove={(event) => {
        // A pressed button or touching finger makes buttons non-zero, so plain mouse hovering does
        // not pick. The top 10 pixels of the viewport are left out. One drag can send many moves
        // and so call onPick repeatedly.
        if (event.buttons !== 0 && event.clientY > 10) onPick()
      }}
    >
      <img src={online ? chatEmptyIcon : networkErrIcon} alt="" width={120} height={120} />
      <b>{online ? '暂无消息' : ''}</b>
      <span>{online ? '快去收一条,下拉一下，马上收到' : '网络状况不佳,请检查网络'}</span>
    </div>
  )
}

/** Shown while IM is not logged in; a tap tries one new login at a time, its overlay ending with it. */
const StatusLine = observer(function StatusLine({ status }: { status: IMLoginStatusManager }) {
  // Holds the login attempt in progress, shared by the effect and the tap. It is a ref because
  // changing it should not render again, and both callers must see the current value at once.
  const running = useRef<Promise<void> | null>(null)
  const isLogin = status.isLogin
  const text = pondStatusText(status.authStatus)
  useEffect(() => {
    // Login starts without a tap when the status text asks for it, and without an overlay. Since
    // the effect depends on startsLogin and not on the whole status, a change between two statuses
    // with the same flag does not start another attempt.
    if (isLogin || !text.startsLogin || running.current) return
    running.current = new NIMChatKitConfig()
      .startLogin()
      .catch((error: unknown) => Log.w(`pond login: ${String(error)}`))
      .finally(() => (running.current = null))
  }, [isLogin, text.startsLogin])
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (isLogin) return null
  const onTap = () => {
    if (running.current) return
    const loading = overlay.showLoading()
    // The catch comes before the finally, so a failed login is logged and still closes its overlay
    // and clears the ref. Without the clearing, later taps would be ignored.
    running.current = new NIMChatKitConfig()
      .startLogin()
      .catch((error: unknown) => Log.w(`pond login: ${String(error)}`))
      .finally(() => {
        loading.close()
        running.current = null
      })
  }
  return (
    <button type="button" className="pond-status-line" data-testid="pond-status-line" onClick={onTap}>
      {text.text}
    </button>
  )
})

/** Opens the bottle sheet over everything, as tall as the screen allows. */
export function showToastFabuView(): void {
  // The sheet's element is built before its handle exists, so close starts as a no-op. The arrow
  // passed to onClose looks the variable up when called and so finds the real function assigned
  // below.
  let close = () => {}
  const handle = appNavigator.showModalBottomSheet<void>(<ToastFabuView onClose={() => close()} />, {
    name: 'ToastFabuView',
  })
  close = () => handle.close()
}

/**
 * The pond: the user's pond sessions, picking a bottle (or pulling in waiting responses), throwing one,
 * the sort order and the filter drawer, which only its icon opens.
 */
export const ChiTangPage = observer(function ChiTangPage() {
  // The lazy initialisers run on the first render only, which keeps one picker and one refresh
  // controller for the life of the page.
  const [controller] = useState(() => found(IMChatListController))
  const [loginStatus] = useState(() => found(IMLoginStatusManager))
  const [picker] = useState(() => new BottlePicker(controller))
  const [refreshController] = useState(() => new RefreshController())
  const [sortVersion, setSortVersion] = useState(0)
  // Read once, so finishing the guide while the page is open does not change this value; the next
  // mount reads it afresh.
  const [guidePending] = useState(() => DataCacheTool.appGuideNeedAppear)

  useEffect(() => {
    const firstFrame = requestAnimationFrame(() => {
      // The guide opens at index 1, the number under which the pick button is anchored, and only
      // with a server token. Leaving the page before the frame cancels it.
      if (guidePending && DataCacheTool.serverToken !== '') showUseGuide({ index: 1 })
    })
    return () => cancelAnimationFrame(firstFrame)
  }, [guidePending])

  // Any change of the logged-in flag ends a loading overlay the status line started.
  useEffect(
    () =>
      reaction(
        () => loginStatus.isLogin,
        () => overlay.closeAllLoading(),
      ),
    [loginStatus],
  )

  // The pick is deliberately not awaited, so its failure can't reach the refresh list and is
  // logged here instead.
  const refresh = async () => {
    // The header finishes at once: a bottle shows as a new row when its message arrives.
    void picker
      .refresh({ guideActive: guidePending, onGuideNext: () => AppUseGuide.instance().next() })
      .catch((error: unknown) => Log.w(`pick: ${String(error)}`))
  }
  // Going through the controller gives a button press the same refresh as a pull on the list.
  const pick = () => void refreshController.callRefresh()

  const onSort = () => {
    const loading = overlay.showLoading()
    // The new version is used as the list's key, so React discards the list view and mounts
    // another, which starts over under the changed order. The overlay runs on its own one-second
    // timer, and the toast names the order stored at that moment.
    void DataCacheTool.sessionSortTypeChange().then(() => setSortVersion((v) => v + 1))
    setTimeout(() => {
      loading.close()
      overlay.closeAllLoading()
      ToastUtils.show(DataCacheTool.getSessionSortType() ? '最新消息优先' : '未读优先')
    }, 1000)
  }

  // Reading the map's size during render lets the observer follow it. The list stays mounted
  // beneath the empty view, so its refresh controller still has a list to act on when the pond is
  // empty.
  const empty = controller.chiTangSessionMap.size === 0
  return (
    <div className="chi-tang-page" data-testid="ChiTangPage">
      <CustomAppBar backgroundColor="#F7F8F6" elevation={0} />
      <div className="pond-title-row">
        <b className="pond-title">Tolvo</b>
        <button type="button" className="pond-icon-button" aria-label="排序" onClick={onSort}>
          <img src={sortIcon} alt="" width={20} height={20} />
        </button>
        <button
          type="button"
          className="pond-icon-button"
          aria-label="筛选"
          data-testid="pond-filter"
          onClick={showMyDrawer}
        >
          <img src={filterIcon} alt="" width={20} height={20} />
        </button>
      </div>
      <StatusLine status={loginStatus} />
      <div className="pond-list-area">
        <RefreshList
          controller={refreshController}
          header={CustomRefresh.header()}
          onRefresh={refresh}
          className="pond-list"
          testId="pond-list"
        >
          <IMChatListView key={sortVersion} type={IMChatListViewType.temp} />
        </RefreshList>
        {empty && <EmptyView onPick={pick} />}
      </div>
      <div className="pond-buttons">
        <button
          type="button"
          className="pond-button pond-throw-button"
          data-testid="pond-throw"
          ref={guidePending ? guideAnchorRef(2) : undefined}
          onClick={showToastFabuView}
        >
          <b>Pobo一声</b>
          <span className="pond-button-icon" aria-hidden>
            <SendOutline />
          </span>
        </button>
        <PickButton responses={controller.newSessionMap} onPick={pick} anchorRef={guideAnchorRef(1)} />
      </div>
    </div>
  )
})
