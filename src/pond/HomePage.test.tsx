/*
 * Tests the home tab against a fake IM client, spied network calls and in-memory storage: the pond
 * badge, the response line, the ban dialog, the mascot's mood and the update check. The tests
 * steer the page through module variables that the fakes read when called, so a value set after
 * rendering still takes effect. Setup resets these variables, the registry entry and the guide
 * before each test, and teardown removes the spies and the client.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { observable, runInAction } from 'mobx'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetWorkUntils, type PostOptions } from '../app/net'
import { registry } from '../app/registry'
import { DataCacheTool } from '../app/storage'
import { QVEventBus } from '../app/utils/QVEventBus'
import { IMChatListController } from '../im'
import { setImClient, type ImClient, type ImMessage } from '../platform/im'
import { AlertHandler } from '../ui'
import { openMemoryStorage } from '../ui/testing/renderApp'
import { AppUseGuide } from './guide/AppUseGuide'
import { HomePage } from './HomePage'
import { HomePageController } from './HomePageController'

/**
 * An observable box, because the spied getter below reads it during render and MobX must see the
 * change to redraw the badge.
 */
const pondUnread = observable.box(0)
/**
 * Stays undefined until the page subscribes to incoming messages, so a test has to wait for it
 * before delivering.
 */
let deliver: ((batch: ImMessage[]) => void) | undefined
let unread = 0
let posts: { path: string; options: PostOptions }[]

/** An IM client that answers the unread total and hands the test the incoming-message stream. */
function fakeIm(): ImClient {
  const base = {
    queryTotalUnreadCount: () => Promise.resolve({ code: 200, data: unread }),
    onReceiveMessages: (listener: (batch: ImMessage[]) => void) => {
      deliver = listener
      return () => undefined
    },
  }
  // Names in base get their real answer. Other names starting with "on" give a subscribe function
  // that returns an empty unsubscribe, and the rest resolve to code -1. That includes "then", so
  // awaiting the client object itself would never settle.
  return new Proxy(base, {
    get: (target, name) =>
      name in target
        ? Reflect.get(target, name)
        : String(name).startsWith('on')
          ? () => () => undefined
          : () => Promise.resolve({ code: -1 }),
  }) as unknown as ImClient
}

// Storage is opened first because the token is written into it, and the IM client is set before
// the controller is constructed.
beforeEach(async () => {
  await openMemoryStorage()
  DataCacheTool.serverToken = 'token'
  unread = 0
  deliver = undefined
  posts = []
  runInAction(() => pondUnread.set(0))
  setImClient(fakeIm())
  registry.put(HomePageController, new HomePageController())
  vi.spyOn(IMChatListController.prototype, 'chiTangUnreadNum', 'get').mockImplementation(() =>
    pondUnread.get(),
  )
  // The call is recorded synchronously, before any promise settles, so a test can count requests
  // right after rendering.
  vi.spyOn(NetWorkUntils, 'post').mockImplementation((path, options = {}) => {
    posts.push({ path, options })
    return Promise.resolve({})
  })
  vi.spyOn(NetWorkUntils, 'get').mockResolvedValue({})
  AppUseGuide.resetForTests()
})
afterEach(() => {
  // Real timers are restored here and not in the test, so a failed assertion cannot leave fake
  // ones for the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
  setImClient(null)
  registry.clear()
  AppUseGuide.resetForTests()
})

const versionChecks = () => posts.filter((p) => p.path === '/api/version/selectVersionNumber')

describe('the home tab', () => {
  it('badges the pond with its unread total and hides the badge at 0', async () => {
    render(<HomePage />)
    expect(screen.queryByTestId('home-pond-badge')).toBeNull()
    act(() => pondUnread.set(12))
    // The tab's IM side arrives after its first paint.
    expect(await screen.findByTestId('home-pond-badge')).toHaveTextContent('12')
    // At 0 the badge must leave the page altogether, not show a zero.
    act(() => pondUnread.set(0))
    await waitFor(() => expect(screen.queryByTestId('home-pond-badge')).toBeNull())
  })

  it('reads "Pobo声：今日有0次回应" with no stored count', () => {
    render(<HomePage />)
    expect(screen.getByTestId('home-response-line')).toHaveTextContent('Pobo声：今日有0次回应')
  })

  it('a banned account with no stored freeze end gets the ban dialog with 0 seconds, not the pond', async () => {
    DataCacheTool.accountStates = '2'
    // The dialog is replaced by an empty function, so only its arguments are checked: the state, 0
    // seconds and some callback.
    const ban = vi.spyOn(AlertHandler, 'showBanStatusAlert').mockImplementation(() => {})
    render(<HomePage />)
    await userEvent.click(screen.getByTestId('home-open-pond'))
    expect(ban).toHaveBeenCalledWith('2', 0, expect.any(Function))
  })

  it('an incoming batch sets the unread flag, tells the app, and the mascot cries from the next tick', async () => {
    // Fake timers go in before rendering, so the page's timers are created under the test's
    // control.
    vi.useFakeTimers()
    const raised: unknown[] = []
    const stop = QVEventBus.qvBus.on('RefreshUnReadStatus', (arg) => raised.push(arg))
    render(<HomePage />)
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(screen.getByTestId('home-mascot')).toHaveAttribute('data-mood', 'blinking')
    await act(() => vi.waitFor(() => expect(deliver).toBeDefined()))
    // The total is raised before the batch is delivered, because the fake client reads it when
    // queried. The message is an empty object: its arrival matters here, not its content.
    unread = 1
    act(() => deliver?.([{} as ImMessage]))
    expect(registry.find(HomePageController).unreadFlag).toBe(true)
    expect(raised).toEqual([true])
    // The flag is already true, yet the mood changes only after the next 1000 ms have passed.
    expect(screen.getByTestId('home-mascot')).toHaveAttribute('data-mood', 'blinking')
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(screen.getByTestId('home-mascot')).toHaveAttribute('data-mood', 'crying')
    expect(screen.getByTestId('home-speech')).toHaveTextContent('没什么对我说的吗？')
    stop()
  })

  it.each([
    ['pending', '', 0],
    ['done', '1.0.0', 1],
  ])('with the guide %s the update check runs %i times', (_, stored, checks) => {
    // Only whether stored is empty counts: a filled value marks the guide as done before the page
    // renders.
    if (stored) DataCacheTool.appGuideDone()
    render(<HomePage />)
    expect(versionChecks()).toHaveLength(checks)
  })
})
