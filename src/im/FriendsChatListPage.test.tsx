/*
 * Drives the message tab and the session list inside the app's navigator, with a fake connection,
 * an IM client that refuses its calls and a stubbed startLogin. Tests put rows into the
 * controller's observable maps or change the login status, then check the drawn rows, the route
 * names or the spied calls. Navigator, overlay and registry are shared module state, so the setup
 * resets them before each test builds its own controller and login status.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { runInAction } from 'mobx'
import type { ReactElement } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { appNavigator, NavigatorHost } from '../app/navigator'
import { overlay } from '../app/overlay/overlayStore'
import { registry } from '../app/registry'
import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { FakeConnectivity, setConnectivity } from '../platform/device/connectivity'
import type { ImClient, ImSession } from '../platform/im'
import { UserRoleType } from '../ui'
import { openMemoryStorage, routeNames } from '../ui/testing/renderApp'
import { FriendsChatListPage, hintLoginGapMs } from './FriendsChatListPage'
import { IMCallback } from './IMCallback'
import { IMChatListController } from './IMChatListController'
import { IMChatListItemModel } from './IMChatListItemModel'
import { IMChatListView, sessionRowEstimate } from './IMChatListView'
import { IMLoginStatusManager } from './IMLoginStatusManager'
import { setImClient } from './imClient'
import { NIMChatKitConfig } from './NIMChatKitConfig'
import { rowRemoveMs } from './sessionListView/IMChatListItem'
import { IMChatListViewType } from './sessionListView/IMChatListViewType'
import { ChatPage } from '../chat'
import { OtherUserPage } from '../profile'

let controller: IMChatListController
let loginStatus: IMLoginStatusManager
let net: FakeConnectivity
let startLogin: ReturnType<typeof vi.spyOn>
let initialized: boolean

interface RowFields {
  time?: number
  unread?: number
  role?: UserRoleType
  status?: string
  top?: boolean
  nick?: string
}

function makeRow(sessionId: string, fields: RowFields = {}): IMChatListItemModel {
  const session: ImSession = {
    sessionId,
    sessionType: 'p2p',
    unreadCount: fields.unread ?? 0,
    lastMessageTime: fields.time ?? Date.now(),
    lastMessage: null,
    extension: null,
  }
  // The status goes in as text because AppServiceUserInfoExp rejects a numeric one and would
  // return the empty record.
  const extension = JSON.stringify({ status: fields.status ?? '0' })
  const row = new IMChatListItemModel(
    session,
    { userId: sessionId, nick: fields.nick ?? sessionId, avatar: null, extension },
    true,
    {
      roleType: fields.role ?? UserRoleType.user,
    },
  )
  row.isTop = fields.top ?? false
  return row
}

/**
 * Puts the same row object into both maps, so a later change made through allSessionMap also shows
 * in the friend list. The single action makes observers react once, after both maps are filled.
 */
function addFriend(row: IMChatListItemModel) {
  runInAction(() => {
    controller.allSessionMap.set(row.session.sessionId, row)
    controller.friendSessionMap.set(row.session.sessionId, row)
  })
}

/**
 * Pushes the page before the host renders, so 'tab' is the bottom entry in every later check of
 * the route names.
 */
function renderPage(node = <FriendsChatListPage />) {
  appNavigator.push(node, { name: 'tab' })
  return render(<NavigatorHost />)
}

const rowEl = (id: string) => screen.getAllByTestId('session-row').find((r) => r.dataset.sessionId === id)!
/**
 * The swipe buttons are looked up in this outer cell, not in the row element itself.
 */
const cellOf = (id: string) => rowEl(id).closest('.im-row-cell') as HTMLElement
/**
 * Uses the query form because an empty list must give [] here, where getAllByTestId would throw.
 */
const shownIds = () => screen.queryAllByTestId('session-row').map((r) => r.dataset.sessionId)

// The pages these tests open arrive in chunks of their own; have them ready before the first render.
beforeAll(async () => {
  await Promise.all([ChatPage.preload(), OtherUserPage.preload()])
})

beforeEach(async () => {
  await openMemoryStorage()
  Log.setEnabled(false)
  registry.clear()
  appNavigator.reset()
  overlay.closeAllLoading()
  overlay.toasts = []
  controller = registry.put(IMChatListController, new IMChatListController())
  loginStatus = registry.put(IMLoginStatusManager, new IMLoginStatusManager())
  net = new FakeConnectivity(true)
  setConnectivity(net)
  initialized = true
  // Only the start-up state matters here; the conversation a row opens finds every other call failing.
  const base = {
    // A getter rather than a copied value, so a test can flip the variable after the client has
    // been installed.
    get isInitialized() {
      return initialized
    },
  }
  setImClient(
    new Proxy(base, {
      // Names defined on the base are read from it. Any other name starting with "on" acts as a
      // subscription that returns an unsubscribe function, account is an empty text, and the rest
      // are functions resolving to code -1. String() is needed because a property name may also be
      // a symbol.
      get: (target, name) =>
        name in target
          ? Reflect.get(target, name)
          : String(name).startsWith('on')
            ? () => () => undefined
            : name === 'account'
              ? ''
              : () => Promise.resolve({ code: -1 }),
    }) as unknown as ImClient,
  )
  // Spied on the prototype, so the stub applies to whichever instance the page uses.
  startLogin = vi.spyOn(NIMChatKitConfig.prototype, 'startLogin').mockResolvedValue()
  // Logged in is the default, which keeps the hint bar away; tests of the bar switch it off before
  // rendering.
  runInAction(() => (loginStatus.isLogin = true))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setImClient(null)
  setConnectivity(null)
  appNavigator.reset()
  registry.clear()
})

describe('the message tab', () => {
  it.each([
    [true, '暂无消息'],
    [false, '网络状况不佳,请检查网络'],
  ])(
    'with no friend session shows the empty view (online %s), then the first session without a tap',
    (online, text) => {
      net.setOnline(online)
      renderPage()
      expect(screen.getByTestId('chat-empty-view')).toHaveTextContent(text)
      // act lets React finish the redraw that the map change causes before the next line looks at
      // the screen.
      act(() => addFriend(makeRow('10002', { nick: '阿岚' })))
      expect(screen.queryByTestId('chat-empty-view')).toBeNull()
      expect(shownIds()).toEqual(['10002'])
    },
  )

  it('clears every unread count at once from the clear button', () => {
    const clear = vi.spyOn(controller, 'clearAllUnreadNum').mockImplementation(() => {})
    renderPage()
    fireEvent.click(screen.getByRole('button', { name: '清除未读' }))
    expect(clear).toHaveBeenCalledOnce()
  })

  it.each([
    ['connecting', '正在连接...'],
    ['logging', '登录中...'],
    ['dataSyncStart', '数据同步开始...'],
    ['dataSyncFinish', '数据同步完成'],
    ['netBroken', '正在连接...'],
  ])('while not logged in shows the hint for %s', (status, text) => {
    runInAction(() => {
      loginStatus.isLogin = false
      loginStatus.authStatus = status
    })
    renderPage()
    expect(screen.getByTestId('im-hint-bar')).toHaveTextContent(text)
    act(() => runInAction(() => (loginStatus.isLogin = true)))
    expect(screen.queryByTestId('im-hint-bar')).toBeNull()
  })

  it('a tap on the hint bar logs in under the loading overlay, which the next login change ends', () => {
    runInAction(() => {
      loginStatus.isLogin = false
      loginStatus.authStatus = 'logging'
    })
    // This login never settles, so the overlay can only be closed by the change of isLogin further
    // down.
    startLogin.mockReturnValue(new Promise(() => {}))
    renderPage()
    fireEvent.click(screen.getByTestId('im-hint-bar'))
    expect(overlay.isLoading).toBe(true)
    expect(startLogin).toHaveBeenCalledOnce()
    // Spied on only after the tap, so just the messages raised by the login change are counted.
    const toast = vi.spyOn(overlay, 'showToast')
    act(() => runInAction(() => (loginStatus.isLogin = true)))
    expect(overlay.isLoading).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([
    ['fails', () => Promise.resolve()],
    ['throws', () => Promise.reject(new Error('no service'))],
  ])(
    'a tap whose login %s closes its loading overlay when the attempt ends; one attempt at a time',
    async (_case, outcome) => {
      runInAction(() => {
        loginStatus.isLogin = false
        loginStatus.authStatus = 'logging'
      })
      let end: () => void = () => {}
      // The executor runs at once, so end already holds the resolver when the bar is tapped. The
      // outcome is chained behind it, which means the attempt neither finishes nor rejects until
      // the test calls end().
      startLogin.mockReturnValue(new Promise<void>((resolve) => (end = resolve)).then(outcome))
      renderPage()
      fireEvent.click(screen.getByTestId('im-hint-bar'))
      // The second tap comes while the first attempt is pending and must start nothing, hence the
      // single call expected next.
      fireEvent.click(screen.getByTestId('im-hint-bar'))
      expect(startLogin).toHaveBeenCalledOnce()
      expect(overlay.isLoading).toBe(true)
      // The async act also waits for the promise callbacks that follow end(), so the overlay is
      // checked after the page has handled the outcome.
      await act(async () => end())
      expect(overlay.isLoading).toBe(false)
      // The bar is still there and answers again.
      fireEvent.click(screen.getByTestId('im-hint-bar'))
      expect(startLogin).toHaveBeenCalledTimes(2)
    },
  )

  it('starts at most one login per status, none within 5 s of the last, also while IM is not initialised', async () => {
    // The whole clock is faked here, as the test measures the gap between logins to the
    // millisecond.
    vi.useFakeTimers()
    initialized = false
    runInAction(() => {
      loginStatus.isLogin = false
      loginStatus.authStatus = 'unknown'
    })
    renderPage()
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(startLogin).toHaveBeenCalledTimes(1)
    // Two full gaps pass under an unchanged status, which shows that elapsed time alone does not
    // bring another login.
    await act(() => vi.advanceTimersByTimeAsync(hintLoginGapMs * 2))
    expect(startLogin).toHaveBeenCalledTimes(1)

    initialized = true
    // The last login is two gaps back by now, so this new status has nothing to wait for.
    act(() => runInAction(() => (loginStatus.authStatus = 'unLogin')))
    await act(() => vi.advanceTimersByTimeAsync(0))
    expect(startLogin).toHaveBeenCalledTimes(2)

    // A new status 1 s later waits until 5 s have passed since that login.
    await act(() => vi.advanceTimersByTimeAsync(1000))
    act(() => runInAction(() => (loginStatus.authStatus = 'connecting')))
    // The status changes twice during the wait, yet only one further login may come out of it.
    act(() => runInAction(() => (loginStatus.authStatus = 'netBroken')))
    // With the 1000 ms already gone this stops at 4999 ms after the last login, one short of the
    // gap; the next single millisecond completes it.
    await act(() => vi.advanceTimersByTimeAsync(hintLoginGapMs - 1000 - 1))
    expect(startLogin).toHaveBeenCalledTimes(2)
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(startLogin).toHaveBeenCalledTimes(3)

    // Redrawing with the same status starts nothing more.
    act(() => addFriend(makeRow('10002')))
    await act(() => vi.advanceTimersByTimeAsync(hintLoginGapMs * 3))
    expect(startLogin).toHaveBeenCalledTimes(3)
  })
})

describe('the session list', () => {
  it('orders by the stored preference and hands the friend order to the controller', async () => {
    const now = Date.now()
    addFriend(makeRow('a', { time: now - 3000 }))
    addFriend(makeRow('b', { time: now - 1000 }))
    addFriend(makeRow('c', { time: now - 5000, unread: 2 }))
    addFriend(makeRow('sys', { time: now - 9000, top: true, role: UserRoleType.system }))
    renderPage(<IMChatListView type={IMChatListViewType.friends} />)
    // The pinned sys leads although it is the oldest. The others run from newest to oldest, so c
    // stays last despite its two unread messages.
    expect(shownIds()).toEqual(['sys', 'b', 'a', 'c'])
    expect(controller.friendSessionList.map((r) => r.session.sessionId)).toEqual(['sys', 'b', 'a', 'c'])

    await DataCacheTool.sessionSortTypeChange()
    act(() => runInAction(() => (controller.allSessionMap.get('b')!.isTop = true)))
    // Under the other preference the pinned rows still lead, b before the older sys, but below
    // them the unread c now overtakes the newer a.
    expect(shownIds()).toEqual(['b', 'sys', 'c', 'a'])
  })

  it('draws only the rows in view and a margin, on a tab not shown yet as on a shown one', () => {
    const now = Date.now()
    for (let i = 0; i < 300; i++) addFriend(makeRow(`p${i}`, { time: now - i * 1000 }))
    // The rows stay in the controller for both passes: first under a hidden parent, then without
    // one.
    for (const wrap of [(list: ReactElement) => <div hidden>{list}</div>, (list: ReactElement) => list]) {
      renderPage(wrap(<IMChatListView type={IMChatListViewType.friends} />))
      const shown = shownIds()
      // The window's height over a row's, with the margin on each side; the newest first.
      expect(shown.length).toBeGreaterThan(5)
      // As an illustration, a window of 800 and rows of 80 would give ceil(10) + 20, so fewer than
      // 30 of the 300 rows.
      expect(shown.length).toBeLessThan(Math.ceil(window.innerHeight / sessionRowEstimate) + 20)
      expect(shown.slice(0, 3)).toEqual(['p0', 'p1', 'p2'])
      // The attribute gives the length of the whole list, including the rows that are not drawn.
      expect(screen.getByTestId('friend-session-list')).toHaveAttribute('data-rows', '300')
      // Without unmounting and resetting, the second pass would find the first list still on the
      // page and a second 'tab' on the navigator.
      cleanup()
      appNavigator.reset()
    }
  })

  it('shows the status chip and opens the chat with its label; an official avatar opens nothing', () => {
    addFriend(makeRow('10003', { status: '3', nick: '星河' }))
    addFriend(makeRow('90002', { role: UserRoleType.system, nick: 'Pobo声小助手' }))
    renderPage(<IMChatListView type={IMChatListViewType.friends} />)
    expect(within(rowEl('10003')).getByTestId('account-status')).toHaveTextContent('已注销')
    expect(within(rowEl('90002')).queryByTestId('account-status')).toBeNull()
    expect(within(rowEl('90002')).getByTestId('user-role-badge')).toHaveTextContent('官方')

    fireEvent.click(within(rowEl('90002')).getByTestId('row-avatar'))
    // Also shows that the tap on the avatar does not reach the row beneath, which would have
    // opened ChatPage.
    expect(routeNames()).toEqual(['tab'])
    fireEvent.click(rowEl('90002'))
    expect(routeNames()).toEqual(['tab', 'ChatPage'])
    // void drops whatever pop returns, because act would have to be awaited if it were handed a
    // promise.
    act(() => void appNavigator.pop())
    fireEvent.click(rowEl('10003'))
    const chat = screen.getByTestId('ChatPage')
    expect(chat).toHaveAttribute('data-session-id', '10003')
    expect(chat).toHaveAttribute('data-account-status', '已注销')
    // The origin is temp even though the row was tapped in the friends list.
    expect(chat).toHaveAttribute('data-origin', String(IMChatListViewType.temp))
    act(() => void appNavigator.pop())

    fireEvent.click(within(rowEl('10003')).getByTestId('row-avatar'))
    expect(routeNames()).toEqual(['tab', 'otherUserPage'])
    expect(screen.getByTestId('otherUserPage')).toHaveAttribute('data-user-id', '10003')
  })

  it.each([
    [IMChatListViewType.friends, true],
    [IMChatListViewType.temp, false],
  ])(
    'deletes only after the confirmation, when the row has folded away (list %i, from the tab: %s)',
    async (type, fromTab) => {
      vi.useFakeTimers()
      const row = makeRow('10002')
      addFriend(row)
      // The row is in the friend maps as well as this one, so either list type has it to draw.
      runInAction(() => controller.chiTangSessionMap.set('10002', row))
      const del = vi.spyOn(controller, 'deleteSession').mockImplementation(() => {})
      renderPage(<IMChatListView type={type} />)
      fireEvent.click(within(cellOf('10002')).getByRole('button', { name: '删除' }))
      expect(within(cellOf('10002')).getByRole('button', { name: '确认删除' })).toBeInTheDocument()
      expect(del).not.toHaveBeenCalled()
      fireEvent.click(within(cellOf('10002')).getByRole('button', { name: '确认删除' }))
      expect(cellOf('10002')).toHaveClass('is-removing')
      // Stops one millisecond before the fold ends; the controller must not be asked to delete
      // until the last one has passed.
      await act(() => vi.advanceTimersByTimeAsync(rowRemoveMs - 1))
      expect(del).not.toHaveBeenCalled()
      await act(() => vi.advanceTimersByTimeAsync(1))
      expect(del).toHaveBeenCalledExactlyOnceWith({ sessionId: '10002', sessionType: 'p2p' }, fromTab)
    },
  )

  it('pins through the IM service, unpins at once, and marks one session read', async () => {
    const pinned = makeRow('p', { top: true })
    const plain = makeRow('q')
    addFriend(pinned)
    addFriend(plain)
    // Both stubs answer false, as if the service had refused. Unpinning must clear isTop
    // regardless and before that answer arrives, while pinning must not set it.
    const setTop = vi.spyOn(IMCallback.prototype, 'setSessionTop').mockResolvedValue(false)
    const cancelTop = vi.spyOn(IMCallback.prototype, 'cancelSessionTop').mockResolvedValue(false)
    const read = vi.spyOn(controller, 'clearSessionUnreadCount').mockResolvedValue(true)
    renderPage(<IMChatListView type={IMChatListViewType.friends} />)

    expect(within(cellOf('p')).getByRole('button', { name: '取消置顶' })).toBeInTheDocument()
    fireEvent.click(within(cellOf('p')).getByRole('button', { name: '取消置顶' }))
    expect(cancelTop).toHaveBeenCalledWith('p')
    expect(pinned.isTop).toBe(false)

    fireEvent.click(within(cellOf('q')).getByRole('button', { name: '置顶' }))
    expect(setTop).toHaveBeenCalledWith('q')
    // A refused pin leaves the row as it was.
    expect(plain.isTop).toBe(false)

    fireEvent.click(within(cellOf('q')).getByRole('button', { name: '已读' }))
    // The call takes a list, and the single entry shows that p is left out.
    expect(read).toHaveBeenCalledExactlyOnceWith([{ sessionId: 'q', sessionType: 'p2p' }])
  })
})
