/*
 * Renders the login page inside the app frame on a fake clock and checks what it starts, in which
 * order, and what it leaves alone. The kit obtained before each test records the calls to crash
 * reporting, analytics, attribution, fingerprint and quick login, while DataCacheTool carries
 * inputs such as the stored consent, so a test arranges both before the moment they are read.
 * Rendering starts the page's one-second gate; `advance` then moves the clock or, with 0, only
 * lets promises settle, and the assertions read the records.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../app/AppConfig'
import { AppFrame } from '../shell/AppFrame'
import { buildSettings } from '../config/buildSettings'
import { fingerprintId } from '../app/fingerprintId'
import { appNavigator } from '../app/navigator'
import { ResponseCache } from '../app/net'
import { DataCacheTool } from '../app/storage'
import { UmengSdkConfig } from '../app/UmengSdkConfig'
import { setDevicePlatform, webHost } from '../platform/host'
import { MenuLoginPage } from './MenuLoginPage'
import { RegisterPage } from './pages'
import {
  flush,
  routeTypes,
  setUpLoginTest,
  tearDownLoginTest,
  type LoginTestKit,
} from './testing/loginTestKit'

let kit: LoginTestKit

// The phone page arrives in a chunk of its own; have it ready before the first tap.
beforeAll(() => RegisterPage.preload())

beforeEach(async () => {
  kit = await setUpLoginTest()
  // Faked only after the awaited set-up: a timer the set-up waited for would otherwise never fire,
  // as nothing advances the clock yet. It must still come before the page renders, or the gate's
  // timeout would run on the real clock.
  vi.useFakeTimers()
  vi.spyOn(AppConfig, 'deviceInfoUpload').mockResolvedValue(undefined)
  vi.spyOn(AppConfig, 'netWorkUntilInitAndGetAddress').mockResolvedValue(undefined)
  // This text has to come back as the argument of `netWorkUntilInitAndGetAddress`, which shows
  // that push preparation finished before the configuration was fetched.
  vi.spyOn(UmengSdkConfig.prototype, 'config').mockResolvedValue('push-text')
  DataCacheTool.deviceNo = 'dev-77'
})
afterEach(() => {
  // Unmounting runs the stop function that `initState` returned, so the page drops its timers and
  // its quick-login subscription before the kit is taken down.
  cleanup()
  tearDownLoginTest()
})

/**
 * The reset lets one test open the page twice without stacking routes. The gate's second counts
 * from the render, because the effect that calls `initState` runs there and not at the push.
 */
function openLoginPage(): void {
  appNavigator.reset()
  appNavigator.push(<MenuLoginPage />, { name: 'MenuLoginPage' })
  render(<AppFrame />)
}

/**
 * The async form of the timer call also runs promise callbacks between timers, and `act` applies
 * the React updates they cause. `advance(0)` therefore settles a promise chain without moving the
 * clock towards the gate or the exit.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

/**
 * Crash reporting is started once in each `initAllSDK` run, so the number of its starts counts the
 * runs.
 */
const started = () => kit.crash.starts.length

describe('the privacy gate', () => {
  it('with consent stored, the services start 1 s after each creation of the page, without a dialog', async () => {
    DataCacheTool.appNeedToastPolicyWidget = true
    DataCacheTool.channelCode = 'old-code'
    DataCacheTool.channelType = 'old-type'
    const clear = vi.spyOn(ResponseCache.shared, 'clear')
    openLoginPage()
    // One millisecond short of `privacyGateDelayMs`; together with the next step it pins the gate
    // to exactly 1000 ms.
    await advance(999)
    expect(started()).toBe(0)
    await advance(1)
    expect(started()).toBe(1)
    expect(appNavigator.routes).toHaveLength(1)
    expect(kit.crash.starts[0]).toEqual({
      appId: buildSettings.crashReportAppId,
      upgrade: expect.objectContaining({
        autoCheckUpgrade: true,
        autoDownloadOnWifi: false,
        customUpgrade: true,
      }),
    })
    // The channel arrives later than the start itself, through the promise of `checkDeviceName`;
    // it is set by now because `advance` also ran the promise callbacks.
    expect(kit.crash.channel).toBe('web')
    expect(kit.analytics.events.map((e) => [e.name, e.attributes])).toEqual([
      ['sdkinit', { deviceNo: 'dev-77' }],
    ])
    expect(clear).toHaveBeenCalledTimes(1)
    expect(kit.fingerprint.creations[0]).toMatchObject({
      organization: buildSettings.fingerprintOrganization,
      appId: 'default',
    })
    expect(fingerprintId.get()).toMatch(/^web-/)
    expect(AppConfig.deviceInfoUpload).toHaveBeenCalledTimes(1)
    expect(kit.attribution.inits).toHaveLength(1)
    expect(kit.attribution.installQueries).toEqual([{ timeoutSeconds: 10 }])
    // `initAllSDK` empties both fields as its last step, so values left from an earlier run do not
    // survive a new start.
    expect([DataCacheTool.channelCode, DataCacheTool.channelType]).toEqual(['', ''])

    // A log-out shows a new login page: everything starts again.
    cleanup()
    // A new mount creates a new `MenuLoginPageState` with its own timer. The kit is still the
    // same, so the counts below add up to 2.
    openLoginPage()
    await advance(1000)
    expect(started()).toBe(2)
    expect(kit.attribution.inits).toHaveLength(2)
  })

  it('once an install was reported, only the wake-up handler is registered', async () => {
    DataCacheTool.appNeedToastPolicyWidget = true
    // The flag skips only `install`, the query for the install's channel; `init` still runs, as it
    // registers the wake-up handler.
    DataCacheTool.openinstallIsInstall = 'isInstall'
    openLoginPage()
    await advance(1000)
    expect(kit.attribution.inits).toHaveLength(1)
    expect(kit.attribution.installQueries).toEqual([])
  })

  it('closing the page before 1 s starts nothing', async () => {
    DataCacheTool.appNeedToastPolicyWidget = true
    openLoginPage()
    cleanup()
    // Well past the 1000 ms gate: had unmounting not cleared the timer, the services would have
    // started by now.
    await advance(2000)
    expect(started()).toBe(0)
  })

  it('refusing shows "应用即将关闭..." and ends the app 2 s later, storing nothing', async () => {
    openLoginPage()
    // Consent is not stored here, so the gate takes its other branch and shows the dialog instead
    // of starting the services.
    await advance(1000)
    expect(screen.getByTestId('consent-dialog')).toBeInTheDocument()
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(kit.toasts()).toEqual(['应用即将关闭...'])
    // 1999 ms and then 1 ms enclose `exitDelayMs`. The page has to stay mounted meanwhile, because
    // the exit timer is one of those that unmounting clears.
    await advance(1999)
    expect(kit.exits).toEqual([])
    await advance(1)
    expect(kit.exits).toEqual([0])
    expect(DataCacheTool.appNeedToastPolicyWidget).toBe(false)
    expect(started()).toBe(0)
    expect(kit.analytics.events).toEqual([])
    expect(AppConfig.netWorkUntilInitAndGetAddress).not.toHaveBeenCalled()
  })

  it('consenting stores the flag, prepares push, fetches the configuration with its text, then starts the services', async () => {
    const order: string[] = []
    vi.mocked(AppConfig.netWorkUntilInitAndGetAddress).mockImplementation(
      async (text) => void order.push(`config:${text}`),
    )
    // Replaces the recording start, so in this test `started()` would stay 0; the shared `order`
    // list is what proves the sequence.
    kit.crash.start = (options) => void order.push(`crash:${options.appId ?? ''}`)
    openLoginPage()
    await advance(1000)
    fireEvent.click(screen.getByRole('button', { name: '确认' }))
    // No time needs to pass: after consent only promises lie between the tap and the services, not
    // a second gate delay.
    await advance(0)
    expect(DataCacheTool.appNeedToastPolicyWidget).toBe(true)
    expect(order).toEqual(['config:push-text', `crash:${buildSettings.crashReportAppId}`])
    expect(screen.queryByTestId('consent-dialog')).toBeNull()
  })
})

describe('starting the services', () => {
  // A null answer becomes "Unknown" through the `??` in `checkDeviceName`. The thrown error must
  // reach that method as a `HostCallError`, since it rethrows other errors and the channel would
  // then not be set at all.
  it.each([
    ['no flavour', 'Unknown', () => webHost.setAnswer('productFlavors', null)],
    [
      'a host error',
      'Error',
      () =>
        webHost.setAnswer('productFlavors', () => {
          throw new Error('no channel')
        }),
    ],
  ])('with %s from the host the crash-report channel is "%s"', async (_, channel, arrange) => {
    arrange()
    DataCacheTool.appNeedToastPolicyWidget = true
    openLoginPage()
    await advance(1000)
    expect(kit.crash.channel).toBe(channel)
  })

  it('on iOS crash reporting starts without an app id and no flavour is asked', async () => {
    // `initAllSDK` reads the platform when the gate fires. Off Android it passes no app id and
    // never calls `checkDeviceName`, so the channel stays undefined rather than "Unknown".
    setDevicePlatform('ios')
    DataCacheTool.appNeedToastPolicyWidget = true
    openLoginPage()
    await advance(1000)
    expect(kit.crash.starts[0].appId).toBeUndefined()
    expect(webHost.invocations.filter((c) => c.method === 'productFlavors')).toEqual([])
    expect(kit.crash.channel).toBeUndefined()
  })

  it('a failing fingerprint service stops none of the others', async () => {
    // Two kinds of failure at once: this one is a rejected promise, which a try/catch around the
    // call cannot see, while the attribution below throws synchronously into `safely`.
    kit.fingerprint.create = () => Promise.reject(new Error('no service'))
    kit.attribution.init = () => {
      throw new Error('attribution broke')
    }
    DataCacheTool.appNeedToastPolicyWidget = true
    DataCacheTool.channelCode = 'old'
    openLoginPage()
    await advance(1000)
    expect(started()).toBe(1)
    expect(kit.analytics.events.map((e) => e.name)).toEqual(['sdkinit'])
    // The clearing comes after the attribution step and outside `safely`, so it also proves that
    // the throw did not leave `initAllSDK`.
    expect(DataCacheTool.channelCode).toBe('')
    expect(fingerprintId.get()).toBe('')
    expect(AppConfig.deviceInfoUpload).not.toHaveBeenCalled()
  })
})

describe('the two ways in', () => {
  beforeEach(() => {
    DataCacheTool.appNeedToastPolicyWidget = true
  })

  it('with the consent box unticked either button only shows its toast', async () => {
    openLoginPage()
    await advance(1000)
    // The gate has already sent `sdkinit`, so the test compares with this count instead of
    // expecting an empty list.
    const before = kit.analytics.events.length
    fireEvent.click(screen.getByRole('button', { name: '本机号码一键登录' }))
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }))
    await advance(0)
    expect(kit.toasts()).toEqual(['请仔细阅读并同意用户协议与隐私政策', '请仔细阅读并同意用户协议与隐私政策'])
    expect(kit.analytics.events).toHaveLength(before)
    expect(kit.quickLogin.calls).toEqual([])
    expect(appNavigator.routes).toHaveLength(1)
  })

  it('a tap toggles the box; the SMS button then opens the phone page', async () => {
    // A non-empty address lets `readyToLogIn` skip the configuration fetch, which the last
    // assertion of this test confirms.
    DataCacheTool.baseUrl = 'http://api.test/'
    openLoginPage()
    const box = screen.getByRole('checkbox')
    fireEvent.click(box)
    expect(box).toHaveAttribute('aria-checked', 'true')
    // Two more taps take the box from ticked to unticked and back; with an even total the SMS
    // button would only show its toast.
    fireEvent.click(box)
    fireEvent.click(box)
    fireEvent.click(screen.getByRole('button', { name: '验证码登录' }))
    await advance(0)
    expect(routeTypes().at(-1)).toBe(RegisterPage)
    expect(kit.analytics.events.slice(-2).map((e) => [e.name, e.attributes])).toEqual([
      ['smsLogin', { deviceNo: 'dev-77' }],
      ['phonePage', { deviceNo: 'dev-77' }],
    ])
    expect(AppConfig.netWorkUntilInitAndGetAddress).not.toHaveBeenCalled()
  })

  it('with no API address the configuration document is fetched before the login request', async () => {
    const order: string[] = []
    vi.mocked(AppConfig.netWorkUntilInitAndGetAddress).mockImplementation(async (text) => {
      order.push(`config:${text}`)
      // The network layer is configured only inside the mocked fetch, so the login request that
      // follows depends on this step having been awaited.
      await kit.configureNet()
    })
    kit.answer = (request) => {
      order.push(request.url)
      return { body: { code: 200, msg: '', data: { token: 'srv-9' } } }
    }
    DataCacheTool.baseUrl = ''
    openLoginPage()
    fireEvent.click(screen.getByRole('checkbox'))
    fireEvent.click(screen.getByRole('button', { name: '本机号码一键登录' }))
    await advance(0)
    await flush()
    // The root page that the login opens makes requests of its own afterwards.
    expect(order.slice(0, 2)).toEqual(['config:push-text', 'login/quickLogin'])
    expect(kit.analytics.events.map((e) => e.name)).toContain('oneclickLogin')
    expect(DataCacheTool.serverToken).toBe('srv-9')
  })

  // The page title is not always the link's text: 《隐私政策》 opens under "隐私协议". The box stays
  // unticked and the gate has not fired, so the links need neither.
  it.each([
    ['《用户协议》', '用户协议', buildSettings.userAgreementUrl],
    ['《隐私政策》', '隐私协议', buildSettings.privacyPolicyUrl],
  ])('%s opens the in-app web page "%s"', async (link, title, url) => {
    openLoginPage()
    fireEvent.click(screen.getByText(link))
    await advance(0)
    const top = appNavigator.top?.node as { props: { title: string; url: string; fromServer: boolean } }
    expect(top.props).toEqual({ title, url, fromServer: false })
  })
})
