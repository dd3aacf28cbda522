/*
 * Puts the shared objects a login test touches into a known state and takes the replacements out
 * again afterwards. Set-up resets storage, network, host, navigator and overlay first, then
 * installs new recording services and returns them in one kit. The fake API takes part only once
 * the kit's `configureNet` has run, since that step places the adapter on the shared client.
 * Tear-down has to follow each set-up, because the services are registered process-wide and would
 * reach the next test.
 */
import { isValidElement, type ReactElement } from 'react'
import { vi } from 'vitest'
import { fingerprintId } from '../../app/fingerprintId'
import { appNavigator } from '../../app/navigator'
import { NetWorkUntils, ResponseCache } from '../../app/net'
import { fakeApiAdapter, type FakeAnswer, type SeenRequest } from '../../app/net/testing/fakeApiAdapter'
import { overlay } from '../../app/overlay/overlayStore'
import { Log } from '../../app/utils/Log'
import { DataCacheTool, UserDefUtil, memoryStorageBackends } from '../../app/storage'
import { setImLogout } from '../../im'
import { setAnalytics, WebAnalytics } from '../../platform/analytics'
import { setInstallAttribution, WebInstallAttribution } from '../../platform/attribution'
import { setCrashReporter, WebCrashReporter } from '../../platform/crash'
import { setFingerprintSdk, WebFingerprintSdk } from '../../platform/fingerprint'
import { appExits, setAppExitHandler, setDevicePlatform, webHost } from '../../platform/host'
import { FakeQuickLoginService, setQuickLoginService } from '../../platform/onelogin'

export const apiBase = 'http://api.test/'

/** Everything a login test talks to, in-process: storage, the API behind a fake adapter and the services. */
export interface LoginTestKit {
  seen: SeenRequest[]
  /** The answer to each request; code 200 with empty data unless a test says otherwise. */
  answer: (request: SeenRequest) => FakeAnswer
  analytics: WebAnalytics
  crash: WebCrashReporter
  fingerprint: WebFingerprintSdk
  attribution: WebInstallAttribution
  quickLogin: FakeQuickLoginService
  exits: number[]
  toasts: () => string[]
  /** Configures the shared client on `apiBase` with the fake adapter. */
  configureNet(): Promise<void>
}

export async function setUpLoginTest(): Promise<LoginTestKit> {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  ResponseCache.replaceShared(new ResponseCache({ database: null }))
  NetWorkUntils.resetForTests()
  webHost.reset()
  setDevicePlatform('android')
  appNavigator.reset()
  overlay.closeAllLoading()
  overlay.toasts = []
  fingerprintId.set('')
  setImLogout(() => {})
  // Emptied in place: an imported binding cannot be reassigned from here.
  appExits.length = 0
  Log.setEnabled(false)

  const kit: LoginTestKit = {
    seen: [],
    answer: () => ({ body: { code: 200, msg: '', data: null } }),
    analytics: new WebAnalytics(),
    crash: new WebCrashReporter(),
    fingerprint: new WebFingerprintSdk(),
    attribution: new WebInstallAttribution(),
    quickLogin: new FakeQuickLoginService(),
    exits: [],
    toasts: () => vi.mocked(overlay.showToast).mock.calls.map((call) => call[0]),
    async configureNet() {
      // Stored before `init`, because the shared client takes its base address from here.
      DataCacheTool.baseUrl = apiBase
      await NetWorkUntils.init('')
      // Looks up `kit.answer` on every request, so a test may replace it after `configureNet`;
      // passing the function itself would pin the first one.
      const fake = fakeApiAdapter((request) => kit.answer(request))
      // Replaces the empty list the kit began with, so a reference to `seen` taken before
      // `configureNet` stays empty.
      kit.seen = fake.seen
      NetWorkUntils.client.defaults.adapter = fake.adapter
    },
  }
  setAnalytics(kit.analytics)
  setCrashReporter(kit.crash)
  setFingerprintSdk(kit.fingerprint)
  setInstallAttribution(kit.attribution)
  setQuickLoginService(kit.quickLogin)
  setAppExitHandler((code) => kit.exits.push(code))
  // Spied without a replacement: the real `showToast` still runs, and `kit.toasts` reads the first
  // argument of each recorded call.
  vi.spyOn(overlay, 'showToast')
  return kit
}

export function tearDownLoginTest(): void {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setDevicePlatform(null)
  setAnalytics(null)
  setCrashReporter(null)
  setFingerprintSdk(null)
  setInstallAttribution(null)
  setQuickLoginService(null)
  setAppExitHandler(null)
  appNavigator.reset()
  Log.setEnabled(true)
}

/** The component each route shows, bottom first. */
export function routeTypes(): unknown[] {
  // A node that is no element gives `undefined`, so positions still match the route stack.
  return appNavigator.routes.map((route) =>
    isValidElement(route.node) ? (route.node as ReactElement).type : undefined,
  )
}

/** Lets pending promise chains (adapter answers, callbacks) run, with real or fake timers alike. */
export async function flush(rounds = 100): Promise<void> {
  // Each turn yields to the microtask queue once. A chain deeper than `rounds` is still pending
  // afterwards, and work waiting on a timer does not move.
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
