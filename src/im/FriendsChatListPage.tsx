import { reaction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { overlay } from '../app/overlay/overlayStore'
import { registry } from '../app/registry'
import { connectivity } from '../platform/device/connectivity'
import type { ImAuthStatus } from '../platform/im'
import { CustomAppBar, CustomRefresh, RefreshController, RefreshList } from '../ui'
import { IMChatListController } from './IMChatListController'
import { IMChatListView } from './IMChatListView'
import { IMLoginStatusManager } from './IMLoginStatusManager'
import { NIMChatKitConfig } from './NIMChatKitConfig'
import { IMChatListTopBar } from './sessionListView/IMChatListTopBar'
import { IMChatListViewType } from './sessionListView/IMChatListViewType'
import chatEmptyIcon from './sessionListView/images/chat_empty_icon.svg'
import clearIcon from './sessionListView/images/clear_icon.svg'
import networkErrIcon from './sessionListView/images/network_err_icon.svg'
import './sessionListView/sessionList.css'

/** The hint bar's text for the statuses on the way to a login; any other status reads as connecting. */
const hintTexts: Partial<Record<ImAuthStatus | string, string>> = {
  connecting: '正在连接...',
  logging: '登录中...',
  dataSyncStart: '数据同步开始...',
  dataSyncFinish: '数据同步完成',
}

/** The least time between two logins the hint bar starts by itself. */
export const hintLoginGapMs = 5000

/** Whether the hint bar starts a login by itself for this status. */
export function hintStartsLogin(status: string): boolean {
  return !Object.hasOwn(hintTexts, status)
}

export function hintText(status: string): string {
  return hintTexts[status] ?? '正在连接...'
}

function startLogin(): Promise<void> {
  return new NIMChatKitConfig().startLogin()
}

function useOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => connectivity().subscribe(onChange),
    () => connectivity().isOnline(),
  )
}

/** Shown while IM is not logged in: what the connection is doing; a tap logs in again. */
const IMHintBar = observer(function IMHintBar({
  status,
  onTap,
}: {
  status: IMLoginStatusManager
  onTap: () => void
}) {
  if (status.isLogin) return null
  return (
    <button type="button" className="im-hint-bar" data-testid="im-hint-bar" onClick={onTap}>
      {hintText(status.authStatus)}
    </button>
  )
})

function EmptyView({ onTap }: { onTap: () => void }) {
  const online = useOnline()
  return (
    <div className="im-empty-view" data-testid="chat-empty-view" onClick={onTap}>
      <img src={online ? chatEmptyIcon : networkErrIcon} alt="" width={120} height={120} />
      <span>{online ? '暂无消息' : '网络状况不佳,请检查网络'}</span>
    </div>
  )
}

/**
 * The message tab: the clear button, the IM hint bar while not logged in, and the friend sessions (or an
 * empty view). While the hint bar shows a status that is not on the way to a login it starts one itself:
 * at most one for each status it shows, and none within 5 s of the last, so a login that fails at once
 * cannot start the next one straight away, and so on without end.
 */
export const FriendsChatListPage = observer(function FriendsChatListPage() {
  const [counterController] = useState(
    () =>
      registry.tryFind(IMChatListController) ??
      registry.put(IMChatListController, new IMChatListController()),
  )
  const [loginStatus] = useState(
    () =>
      registry.tryFind(IMLoginStatusManager) ??
      registry.put(IMLoginStatusManager, new IMLoginStatusManager()),
  )
  const [refreshController] = useState(() => new RefreshController())
  const lastLogin = useRef<number | null>(null)
  const tapLogin = useRef<Promise<void> | null>(null)

  // A change of the logged-in flag ends the loading overlay of a tap on the hint bar.
  useEffect(
    () =>
      reaction(
        () => loginStatus.isLogin,
        () => overlay.closeAllLoading(),
      ),
    [loginStatus],
  )

  const isLogin = loginStatus.isLogin
  const authStatus = loginStatus.authStatus
  useEffect(() => {
    // Also while IM is not initialised: the login then starts the SDK, or joins the start-up under way.
    if (isLogin || !hintStartsLogin(authStatus)) return
    const since = lastLogin.current === null ? Infinity : Date.now() - lastLogin.current
    const timer = setTimeout(
      () => {
        lastLogin.current = Date.now()
        void startLogin()
      },
      Math.max(0, hintLoginGapMs - since),
    )
    return () => clearTimeout(timer)
  }, [isLogin, authStatus])

  const onHintTap = () => {
    // One attempt at a time; its loading overlay ends with it, whatever the outcome.
    if (tapLogin.current) return
    const loading = overlay.showLoading()
    lastLogin.current = Date.now()
    tapLogin.current = startLogin()
      .catch(() => undefined)
      .finally(() => {
        loading.close()
        tapLogin.current = null
      })
  }

  const topBarRightAction = (
    <button
      type="button"
      className="im-clear-button"
      aria-label="清除未读"
      onClick={() => counterController.clearAllUnreadNum()}
    >
      <img src={clearIcon} alt="" width={26} height={26} />
    </button>
  )

  const hasSessions = counterController.friendSessionMap.size > 0
  return (
    <div className="friends-chat-list-page" data-testid="FriendsChatListPage">
      <CustomAppBar
        automaticallyImplyLeading={false}
        centerTitle={false}
        elevation={0}
        title={<IMChatListTopBar title="消息" rightAction={topBarRightAction} />}
      />
      <IMHintBar status={loginStatus} onTap={onHintTap} />
      <RefreshList
        controller={refreshController}
        header={CustomRefresh.header()}
        className="friends-chat-list-body"
        testId="friends-chat-list"
      >
        {/* The list stays mounted while it is empty, so that the first sessions are drawn in the task
            that brings them, not after a mount that must first find its scroller. */}
        <IMChatListView type={IMChatListViewType.friends} />
        {!hasSessions && <EmptyView onTap={() => void refreshController.callRefresh()} />}
      </RefreshList>
    </div>
  )
})
