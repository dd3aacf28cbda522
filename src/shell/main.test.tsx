import { act, screen } from '@testing-library/react'
import axios, { AxiosError, type AxiosAdapter } from 'axios'
import { runInAction } from 'mobx'
import MD5 from 'crypto-js/md5'
import type { Root } from 'react-dom/client'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadCallCode } from '../call'
import { IMChatListController, IMLoginStatusManager } from '../im'
import { webCrashReporter } from '../platform/crash'
import { webHost } from '../platform/host'
import { main } from './main'
import { NetWorkUntils } from '../app/net'
import { appNavigator, registerRoutes, type AllRouteDefinitions } from '../app/navigator'
import { registry } from '../app/registry'
import { DataCacheTool, UserDefUtil, memoryStorageBackends, type StorageBackends } from '../app/storage'
import { Log } from '../app/utils/Log'
import { MainPage } from './MainPage'

const u = 'https://api.example.com'
/**
 * The g field is the MD5 in hex over the other values joined without separators: the address, then
 * 443, then 0. A change to one of them must be made in the hashed text too.
 */
const document200 = { u, p: '443', l: 0, g: MD5(`${u}4430`).toString() }

/** What happened, in order: storage, host calls, network requests, registrations, and the first render. */
let events: string[]
let container: HTMLElement
let root: Root | undefined
let originalAdapter: typeof axios.defaults.adapter
let documentAnswer: 'ok' | 'unreachable'

const adapter: AxiosAdapter = async (config) => {
  // An empty container means nothing has been rendered yet. A request sent later gets a suffix, so
  // an exact match on the plain text also proves that it came before the UI.
  events.push(`request ${config.url}${container.innerHTML === '' ? '' : ' (after render)'}`)
  // An error without a response, as axios reports a connection that failed, and not an error
  // status from the server.
  if (documentAnswer === 'unreachable') throw new AxiosError('Network Error', 'ERR_NETWORK', config)
  return { status: 200, statusText: 'OK', headers: {}, config, data: document200 }
}

/** Storage that already holds what an earlier run stored. */
async function storedFromEarlierRun(values: { consent?: boolean; token?: string }): Promise<void> {
  const backends: StorageBackends = memoryStorageBackends()
  // Returns the same backends on each call, so the start-up under test opens the data written
  // here. It replaces the factory from the set-up, which is why this runs inside the test.
  UserDefUtil.setBackendFactory(() => backends)
  UserDefUtil.reset()
  await UserDefUtil.init()
  if (values.consent) DataCacheTool.appNeedToastPolicyWidget = true
  if (values.token) DataCacheTool.serverToken = values.token
  // Writes have to reach the backends before the reset drops the opened storage, or the next init
  // would not find them.
  await UserDefUtil.flush()
  UserDefUtil.reset()
}

// The pages these tests open arrive in chunks of their own; have them ready before the first render. So
// is the call code a signed-in start loads for the call manager: loaded late on a busy machine, it would
// register the manager during a later test.
beforeAll(async () => {
  await Promise.all([MainPage.preload(), loadCallCode()])
})

beforeEach(() => {
  Log.setEnabled(false)
  events = []
  documentAnswer = 'ok'
  container = document.createElement('div')
  container.id = 'root'
  document.body.appendChild(container)
  originalAdapter = axios.defaults.adapter
  axios.defaults.adapter = adapter
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      events.push(`fetch ${url}`)
      return new Response('{}')
    }),
  )
  NetWorkUntils.resetForTests()
  webHost.reset()
  for (const method of ['productFlavors', 'registerUMPush', 'getDeviceInfo']) {
    const answer = new Map<string, unknown>([
      ['productFlavors', 'web'],
      ['registerUMPush', 'push-1'],
      ['getDeviceInfo', {}],
    ]).get(method)
    webHost.setAnswer(method, () => {
      events.push(`host ${method}`)
      return answer
    })
  }
  registry.clear()
  // The original is bound before the spy takes its place; calling registry.put inside the
  // replacement would call the replacement again.
  const put = registry.put.bind(registry)
  vi.spyOn(registry, 'put').mockImplementation((key, instance) => {
    events.push(`register ${key.name}`)
    return put(key, instance)
  })
  const init = DataCacheTool.init.bind(DataCacheTool)
  vi.spyOn(DataCacheTool, 'init').mockImplementation(async () => {
    // Noted before the real init runs, so whatever init causes is listed after it.
    events.push('storage')
    await init()
  })
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  UserDefUtil.reset()
  appNavigator.reset()
  webCrashReporter.clear()
})

afterEach(() => {
  // Unmounting comes before the container is removed, so effects clean up while their elements are
  // still in the document. The root is optional because a test can fail before main returns one.
  act(() => root?.unmount())
  root = undefined
  container.remove()
  axios.defaults.adapter = originalAdapter
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function start(): Promise<void> {
  // Waits for the start-up steps and flushes the first render with its effects, so a test can
  // assert right after start.
  await act(async () => {
    root = await main(container)
  })
}

describe('start-up', () => {
  it('without consent asks nothing of the host or the network, and opens the login page without IM', async () => {
    await storedFromEarlierRun({})
    await start()
    // Exact equality matters here: a single host call or request without consent would add an
    // entry.
    expect(events).toEqual(['storage'])
    expect(webHost.invocations).toEqual([])
    expect(screen.getByTestId('MenuLoginPage')).toBeInTheDocument()
    expect(registry.isRegistered(IMChatListController)).toBe(false)
    expect(registry.isRegistered(IMLoginStatusManager)).toBe(false)
  })

  it('with consent prepares push, fetches the document and configures the client before the UI starts', async () => {
    await storedFromEarlierRun({ consent: true, token: 'token-1' })
    await start()
    // The fourth entry carries no render suffix, so the document was requested while the container
    // was still empty.
    expect(events.slice(0, 4)).toEqual([
      'storage',
      'host productFlavors',
      'host registerUMPush',
      `request ${location.origin}/baseurl/com.kvrt.tolvo.app/prod/prod.json`,
    ])
    // Then the client's configuration asks the host for its header values before the UI starts (its first
    // registration or API request); the root page registers the IM controllers once it has painted, the
    // lists first.
    const startUp = events.slice(
      0,
      events.findIndex((e, i) => i >= 4 && (e.startsWith('register ') || e.startsWith('request '))),
    )
    // The span ends at the first registration or request from index 4 on, because the document's
    // own request sits at index 3. The length is checked first since every() is true for an empty
    // list.
    expect(startUp.slice(4).length).toBeGreaterThan(0)
    expect(startUp.slice(4).every((e) => e.startsWith('host '))).toBe(true)
    await vi.waitFor(() => expect(registry.isRegistered(IMLoginStatusManager)).toBe(true))
    // Filtered to the two IM controllers, as other registrations may stand between them; only
    // their relative order is fixed.
    expect(events.filter((e) => /^register IM(ChatListController|LoginStatusManager)$/.test(e))).toEqual([
      'register IMChatListController',
      'register IMLoginStatusManager',
    ])
    const status = registry.find(IMLoginStatusManager)
    expect([status.isLogin, status.authStatus]).toEqual([false, 'unknown'])
    expect(NetWorkUntils.isConfigured).toBe(true)
    // Made from the fetched document: its address, a colon, port 443 and a closing slash.
    expect(DataCacheTool.baseUrl).toBe(`${u}:443/`)
    expect(screen.getByTestId('MainPage')).toBeInTheDocument()
  })

  it('a stored token opens the root page even when the document cannot be fetched', async () => {
    await storedFromEarlierRun({ consent: true, token: 'token-1' })
    documentAnswer = 'unreachable'
    await start()
    // Without the document there is no base address and the client stays unconfigured, yet the
    // root page depends only on the stored token.
    expect(DataCacheTool.baseUrl).toBe('')
    expect(NetWorkUntils.isConfigured).toBe(false)
    expect(screen.getByTestId('MainPage')).toBeInTheDocument()
  })

  it('a storage failure ends the start-up steps, and the UI starts anyway', async () => {
    // This takes the place of the recording wrapper from the set-up, so not even the storage entry
    // appears in the list.
    vi.spyOn(DataCacheTool, 'init').mockRejectedValue(new Error('disk gone'))
    await start()
    expect(events).toEqual([])
    expect(registry.isRegistered(IMLoginStatusManager)).toBe(false)
    expect(screen.getByTestId('MenuLoginPage')).toBeInTheDocument()
  })

  it('uncaught errors and unhandled rejections reach the crash reporter', async () => {
    await storedFromEarlierRun({})
    await start()
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('boom'), message: 'boom' }))
    // A plain event with a reason attached takes the place of a real PromiseRejectionEvent; the
    // expected message shows that the reason is read from it.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown }
    rejection.reason = new Error('lost promise')
    window.dispatchEvent(rejection)
    expect(webCrashReporter.reports.map((r) => [r.source, r.message])).toEqual([
      ['window.error', 'TypeError: boom'],
      ['unhandledrejection', 'Error: lost promise'],
    ])
  })
})

describe('after a reload', () => {
  // The shape a reload finds in the history state. The last MainPage entry is the root and gives
  // tab 2; what follows it, here PayPage, is held back until IM is logged in.
  const keptStack = {
    appBackTrap: true,
    appPages: {
      owner: '',
      pages: [
        { name: 'MainPage', params: { tab: 2 } },
        { name: 'PayPage', params: {} },
      ],
    },
  }
  // As at a cold start: the routes are wired by the root page, not before it.
  beforeEach(() => registerRoutes({} as AllRouteDefinitions))
  // The history state outlives a test, and the next start would read it as its own kept pages.
  afterEach(() => window.history.replaceState(null, ''))

  const names = () => appNavigator.routes.map((r) => r.options.name)
  // The root page's IM side arrives once the page has painted.
  const logInToIm = async () => {
    await vi.waitFor(() => expect(registry.isRegistered(IMLoginStatusManager)).toBe(true))
    // The flag is MobX state, so it changes inside an action; act flushes the renders that the
    // opened pages cause.
    act(() => runInAction(() => (registry.find(IMLoginStatusManager).isLogin = true)))
  }

  it('opens the root page on the tab the user was on, and the pages above it once IM is logged in', async () => {
    await storedFromEarlierRun({ consent: true, token: 'token-1' })
    window.history.replaceState(keptStack, '')
    await start()
    // Checked before the IM login to show that the page above the root is not opened early.
    expect(names()).toEqual(['MainPage'])
    expect(screen.getByTestId('main-tab-2')).not.toHaveAttribute('hidden')
    expect(screen.getByTestId('main-tab-0')).toHaveAttribute('hidden')
    await logInToIm()
    expect(names()).toEqual(['MainPage', 'PayPage'])
  })

  it('leaves the kept pages closed when the user opened a page over the root page meanwhile', async () => {
    await storedFromEarlierRun({ consent: true, token: 'token-1' })
    window.history.replaceState(keptStack, '')
    await start()
    // Pushed between the first page and the IM login, so the root is no longer on top when the
    // held pages would open.
    act(() => void appNavigator.pushNamed('feedbackPage', {}))
    await logInToIm()
    expect(names()).toEqual(['MainPage', 'feedbackPage'])
  })

  it('signed out, opens only the login page', async () => {
    // Consent without a token leads to the login page, and that branch returns before the kept
    // pages are read.
    await storedFromEarlierRun({ consent: true })
    window.history.replaceState(keptStack, '')
    await start()
    expect(names()).toEqual(['MenuLoginPage'])
  })
})
