/*
 * Runs the one-click chain directly, without rendering a page, and checks where each outcome
 * leaves the user. The kit scripts the carrier's answers and the server's reply; the test then
 * reads the route stack, the toasts, the loading overlay and the values stored in DataCacheTool.
 * Each test begins with a login page on the stack and a frozen account in storage, so both an
 * opened page and a cleared freeze show as a change. `tapAndRun` repeats the button's order of
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MainPage } from '../shell/MainPage'
import { registerShellPages } from '../shell/registerShellPages'
import { fingerprintId } from '../app/fingerprintId'
import { appNavigator } from '../app/navigator'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { customLabelAction } from '../platform/onelogin'
import { MenuLoginPage } from './MenuLoginPage'
import { OneClickLogin } from './OneClickLogin'
import { RegisterInfoPage, RegisterPage } from './pages'
import {
  flush,
  routeTypes,
  setUpLoginTest,
  tearDownLoginTest,
  type LoginTestKit,
} from './testing/loginTestKit'

let kit: LoginTestKit

beforeEach(async () => {
  registerShellPages()
  kit = await setUpLoginTest()
  await kit.configureNet()
  // Nothing renders this page, so its state never subscribes to quick-login events; it only serves
  // as the route that the chain's pages are opened above.
  appNavigator.push(<MenuLoginPage />, { name: 'MenuLoginPage' })
  // A frozen account before the login, so that the reset shows.
  DataCacheTool.accountStates = '1'
  DataCacheTool.accountFreezeEndTime = '2099-01-01 00:00:00'
  DataCacheTool.accountFreezeEndTimeChuo = '4070880000000'
  DataCacheTool.freezeCause = '违规'
})
afterEach(tearDownLoginTest)

/** What the button does: the chain started without waiting, then the loading overlay. */
async function tapAndRun(chain = new OneClickLogin()): Promise<OneClickLogin> {
  // The chain must not be awaited before the overlay is shown. The overlay would then appear after
  // the chain had already closed it, and stay open.
  const run = chain._oneLlickLogin()
  overlay.showLoading()
  await run
  await flush()
  return chain
}

/**
 * True only when all four fields are back at their defaults. A false result therefore means that
 * at least one kept its value, not that all of them did.
 */
const accountStateReset = () =>
  DataCacheTool.accountStates === '0' &&
  DataCacheTool.accountFreezeEndTime === '' &&
  DataCacheTool.accountFreezeEndTimeChuo === '' &&
  DataCacheTool.freezeCause === ''

/**
 * Other requests get an empty success, so whatever the opened root page asks for does not disturb
 * the outcome under test.
 */
const quickLoginReply = (body: unknown) => {
  kit.answer = (request) =>
    request.url === 'login/quickLogin' ? { body } : { body: { code: 200, msg: '', data: null } }
}

describe('the one-click chain', () => {
  // The rows are built before `beforeEach` has assigned `kit`, so each `arrange` is a function
  // that reads it only once the test runs. `reset` tells whether the stored freeze must be gone
  // afterwards.
  it.each([
    {
      outcome: 'the number cannot be used',
      arrange: () => (kit.quickLogin.answers.usable = { success: false }),
      toast: '无法使用一键登录',
      top: MenuLoginPage,
      token: '',
      reset: false,
    },
    {
      outcome: 'the pre-fetch fails',
      arrange: () => (kit.quickLogin.answers.prefetch = { success: false }),
      toast: undefined,
      top: MenuLoginPage,
      token: '',
      reset: false,
    },
    {
      outcome: 'the user leaves the authorisation page',
      arrange: () => (kit.quickLogin.answers.authorize = { success: false }),
      toast: undefined,
      top: MenuLoginPage,
      token: '',
      reset: false,
    },
    {
      outcome: 'the server logs the user in (200)',
      arrange: () => quickLoginReply({ code: 200, msg: '成功', data: { token: 'srv-token-1' } }),
      toast: undefined,
      top: MainPage,
      token: 'srv-token-1',
      reset: true,
    },
    {
      outcome: 'a new account (201)',
      // The token is stored as with a 200, but the sign-up page opens and the freeze fields keep
      // their values.
      arrange: () => quickLoginReply({ code: 201, msg: '', data: { token: 'signup-token' } }),
      toast: undefined,
      top: RegisterInfoPage,
      token: 'signup-token',
      reset: false,
    },
    {
      outcome: 'a success whose data says "220"',
      // The envelope says 200 and the 220 sits inside `data`: the freeze is cleared, yet no token
      // is stored and the phone page opens with the inner message.
      arrange: () => quickLoginReply({ code: 200, msg: '', data: { code: 220, msg: '请使用验证码登录' } }),
      toast: '请使用验证码登录',
      top: RegisterPage,
      token: '',
      reset: true,
    },
    {
      outcome: 'a refusal with code 220',
      // The same number as the envelope's own code: the freeze is cleared too, but the user stays
      // on the login page.
      arrange: () => quickLoginReply({ code: 220, msg: '该号码需验证', data: null }),
      toast: '该号码需验证',
      top: MenuLoginPage,
      token: '',
      reset: true,
    },
    {
      outcome: 'another refusal',
      arrange: () => quickLoginReply({ code: 500, msg: '一键登录失败', data: null }),
      toast: '一键登录失败',
      top: MenuLoginPage,
      token: '',
      reset: false,
    },
    {
      outcome: 'a 200 without a token',
      // Code 200 alone is not enough: without a token the freeze stays and the user gets a fixed
      // message, as the reply's own is empty.
      arrange: () => quickLoginReply({ code: 200, msg: '', data: {} }),
      toast: '登录失败',
      top: MenuLoginPage,
      token: '',
      reset: false,
    },
  ])('$outcome', async ({ arrange, toast, top, token, reset }) => {
    arrange()
    await tapAndRun()
    expect(overlay.isLoading).toBe(false)
    expect(kit.quickLogin.pageShown).toBe(false)
    // A row with a toast accepts further ones beside it; a row without demands that none was
    // shown.
    if (toast) expect(kit.toasts()).toContain(toast)
    else expect(kit.toasts()).toEqual([])
    expect(routeTypes().at(-1)).toBe(top)
    expect(DataCacheTool.serverToken).toBe(token)
    expect(accountStateReset()).toBe(reset)
  })

  it("passes the build's business id and the access token of the authorisation page on to the server", async () => {
    // With an id set the request carries `SMDeviceId`; the attribution test below sets none and
    // expects the key to be absent, not empty.
    fingerprintId.set('sm-device-1')
    quickLoginReply({ code: 200, msg: '', data: { token: 'srv-token-2' } })
    await tapAndRun()
    expect(kit.quickLogin.calls[0]).toEqual({
      name: 'init',
      args: { businessId: expect.any(String), timeout: 4, isDebug: false },
    })
    // The whole list is compared, so an extra, missing or reordered call fails. The authorisation
    // page is closed last, after it has handed over its tokens.
    expect(kit.quickLogin.names()).toEqual([
      'init',
      'checkVerifyEnable',
      'preFetchNumber',
      'setUiConfig',
      'onePassLogin',
      'closeLoginPage',
    ])
    const look = kit.quickLogin.calls.find((c) => c.name === 'setUiConfig')?.args as { uiConfig: unknown }
    expect(look.uiConfig).toMatchObject({ customViews: [{ action: customLabelAction }] })
    const login = kit.seen.find((r) => r.url === 'login/quickLogin')
    expect(login?.headers.Authorization).toBeUndefined()
    // Comparing entries also fixes the order of the fields, which `toEqual` on two objects would
    // ignore.
    expect(Object.entries(login?.values as object)).toEqual([
      ['oneToken', 'one-token'],
      ['oneAccessToken', 'one-access-token'],
      ['SMDeviceId', 'sm-device-1'],
      ['channelCode', ''],
      ['type', ''],
    ])
    // The login page stays beneath the root page.
    expect(routeTypes()).toEqual([MenuLoginPage, MainPage])
  })

  it('an unreadable page configuration stops the chain before the authorisation page', async () => {
    // The constructor's argument supplies the page configuration; this text fails to parse, and
    // the chain still has to take the loading overlay down.
    await tapAndRun(new OneClickLogin(async () => '{ not json'))
    expect(kit.quickLogin.names()).not.toContain('onePassLogin')
    expect(overlay.isLoading).toBe(false)
    expect(kit.seen.map((r) => r.url)).not.toContain('login/quickLogin')
  })

  it('sends the install attribution with exactly one login', async () => {
    DataCacheTool.channelCode = 'ch-7'
    DataCacheTool.channelType = 'poster'
    await tapAndRun()
    // The first login uses the attribution up, so the second sends both fields empty. The flag
    // checked at the end is the one that makes `initAllSDK` skip its install query.
    await tapAndRun()
    const bodies = kit.seen.filter((r) => r.url === 'login/quickLogin').map((r) => r.values)
    expect(bodies[0]).toMatchObject({ channelCode: 'ch-7', type: 'poster' })
    expect(bodies[0]).not.toHaveProperty('SMDeviceId')
    expect(bodies[1]).toMatchObject({ channelCode: '', type: '' })
    expect(DataCacheTool.openinstallIsInstall).toBe('isInstall')
  })

  it("the authorisation page's own link closes it and opens the SMS login; other events do nothing", async () => {
    const chain = new OneClickLogin()
    let leave: (() => void) | undefined
    // The authorisation stays pending until `leave` is called, which holds the page open while
    // events are sent to it.
    kit.quickLogin.answers.authorize = () =>
      new Promise((resolve) => (leave = () => resolve({ success: false })))
    // Does by hand what `initState` does for a rendered page: it passes the events on to the
    // chain.
    const unsubscribe = kit.quickLogin.subscribe((event) => chain._onData(event))
    // Not awaited, because the chain cannot finish before `leave` resolves the authorisation;
    // awaiting it here would block the test.
    void tapAndRun(chain)
    await flush()
    expect(kit.quickLogin.pageShown).toBe(true)

    kit.quickLogin.events.emit({ action: 'somethingElse' })
    // A bare string instead of an object with an `action`: `_onData` has to ignore this shape as
    // well as an unknown action.
    kit.quickLogin.events.emit('handleCustomLabel')
    expect(routeTypes()).toEqual([MenuLoginPage])

    kit.quickLogin.events.emit({ action: customLabelAction })
    await flush()
    expect(kit.quickLogin.pageShown).toBe(false)
    expect(routeTypes()).toEqual([MenuLoginPage, RegisterPage])
    // Ends the pending authorisation as if the user had left, so the chain runs to its end and the
    // last check can show that it sent no login request.
    leave?.()
    await flush()
    expect(kit.seen.map((r) => r.url)).not.toContain('login/quickLogin')
    unsubscribe()
  })
})
