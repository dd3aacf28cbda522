/*
 * Tests the SMS code page in two parts: asking for a code with its countdown, and logging in with
 * the code typed. The page is rendered on its own above a navigator that already holds two login
 * routes, so a change of the route list shows where a login led. The fake server answers from two
 * variables that a test may replace before it acts. Time is faked after the setup, so seconds pass
 * only when a test advances them, and flushing lets pending replies arrive.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import CryptoJS from 'crypto-js'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSettings } from '../config/buildSettings'
import { fingerprintId } from '../app/fingerprintId'
import { MainPage } from '../shell/MainPage'
import { registerShellPages } from '../shell/registerShellPages'
import { appNavigator } from '../app/navigator'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { MenuLoginPage } from './MenuLoginPage'
import { RegisterInfoPage } from './pages'
import { RegisterNextPage } from './RegisterNextPage'
import { RegisterPage } from './RegisterPage'
import {
  flush,
  routeTypes,
  setUpLoginTest,
  tearDownLoginTest,
  type LoginTestKit,
} from './testing/loginTestKit'

let kit: LoginTestKit
let smsReply: unknown
let loginReply: unknown
/**
 * Remembered because the build settings are one shared object; the test key would otherwise leak
 * into later tests.
 */
const savedKey = buildSettings.aesKey

beforeEach(async () => {
  registerShellPages()
  kit = await setUpLoginTest()
  buildSettings.aesKey = 'TEST-AES-KEY-16B'
  await kit.configureNet()
  // Vitest's fake timers also hold Date still. That lets a test compare the timestamp inside the
  // encrypted request with Date.now() exactly.
  vi.useFakeTimers()
  smsReply = { code: 200, msg: '发送成功', data: null }
  loginReply = { code: 200, msg: '', data: { token: 'srv-sms-1' } }
  // Reads the two variables at the time of each request, so assigning a new reply inside a test is
  // enough. Any address other than "sendSmsCodeV2" gets the login reply.
  kit.answer = (request) => ({ body: request.url === 'sendSmsCodeV2' ? smsReply : loginReply })
  appNavigator.push(<MenuLoginPage />, { name: 'MenuLoginPage' })
  appNavigator.push(<RegisterPage />, { name: 'RegisterPage' })
})
afterEach(() => {
  cleanup()
  tearDownLoginTest()
  buildSettings.aesKey = savedKey
})

/**
 * The async form also lets promises settle between timers, and act applies the resulting state
 * updates before the label is read.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms)
  })
}

/**
 * Opening the page already asks for a code, so after the flush the reply has been handled and the
 * countdown has started. The page is rendered directly and therefore never appears in the route
 * list.
 */
async function openCodePage(phone = '13800000001'): Promise<void> {
  render(<RegisterNextPage phone={phone} />)
  await act(async () => flush())
}

const label = () => screen.getByTestId('code-resend').textContent
const requests = (url: string) => kit.seen.filter((r) => r.url === url)

/**
 * Reverses the request encryption with the key the setup installed: the Base64 text is wrapped as
 * cipher parameters, decrypted with AES in ECB mode, which takes no initialisation vector, and
 * parsed as JSON. A wrong key or padding would make the parse fail.
 */
function decrypt(body: unknown): unknown {
  const key = CryptoJS.enc.Utf8.parse(buildSettings.aesKey)
  const cipher = CryptoJS.lib.CipherParams.create({
    ciphertext: CryptoJS.enc.Base64.parse((body as { ciphertext: string }).ciphertext),
  })
  const plain = CryptoJS.AES.decrypt(cipher, key, { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 })
  return JSON.parse(plain.toString(CryptoJS.enc.Utf8))
}

async function typeCodeAndLogIn(code: string): Promise<void> {
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: code } })
  fireEvent.click(screen.getByRole('button', { name: '下一步' }))
  await act(async () => flush())
}

describe('asking for a code', () => {
  it('asks once on open with the encrypted number, then counts from 59 to "重新发送"', async () => {
    await openCodePage()
    expect(screen.getByText('已发送验证码至尾号0001')).toBeInTheDocument()
    expect(requests('sendSmsCodeV2')).toHaveLength(1)
    const sent = requests('sendSmsCodeV2')[0].values
    // The encrypted text is the sole field, so the phone number does not travel in plain form
    // beside it.
    expect(Object.keys(sent as object)).toEqual(['ciphertext'])
    expect(decrypt(sent)).toEqual({ mobile: '13800000001', timestamp: Date.now() })
    expect(kit.toasts()).toEqual(['发送成功!'])
    expect(overlay.isLoading).toBe(false)
    expect(label()).toBe('重新发送(59s)')

    // A tap while it counts sends nothing.
    fireEvent.click(screen.getByTestId('code-resend'))
    await advance(1000)
    expect(label()).toBe('重新发送(58s)')
    // One second has already brought the label from 59 to 58, so 57 more leave it at 1. The tap
    // that follows checks that the last second still blocks a new request.
    await advance(57_000)
    expect(label()).toBe('重新发送(1s)')
    fireEvent.click(screen.getByTestId('code-resend'))
    expect(requests('sendSmsCodeV2')).toHaveLength(1)
    await advance(1000)
    expect(label()).toBe('重新发送')

    fireEvent.click(screen.getByTestId('code-resend'))
    await act(async () => flush())
    expect(requests('sendSmsCodeV2')).toHaveLength(2)
    expect(label()).toBe('重新发送(59s)')
    // Three taps were made but one "getSmsAgain" was recorded: the two during the countdown sent
    // neither a request nor an event.
    expect(kit.analytics.events.map((e) => e.name)).toEqual(['smsPage', 'getSmsAgain'])
  })

  it('a refused request says why, claims no code was sent and leaves "发送验证码", tappable again', async () => {
    smsReply = { code: 500, msg: '验证码发送过于频繁，请稍后再试', data: null }
    await openCodePage()
    expect(screen.getByTestId('code-send-notice')).toHaveTextContent('验证码发送过于频繁，请稍后再试')
    expect(screen.queryByText(/已发送验证码/)).toBeNull()
    expect(kit.toasts()).not.toContain('发送成功!')
    // The label differs from "重新发送" because no code has gone out yet, and with no countdown
    // running the next tap asks again straight away.
    expect(label()).toBe('发送验证码')
    expect(overlay.isLoading).toBe(false)
    expect(kit.toasts()).toContain('验证码发送过于频繁，请稍后再试')
    fireEvent.click(screen.getByTestId('code-resend'))
    await act(async () => flush())
    expect(requests('sendSmsCodeV2')).toHaveLength(2)
  })

  it('closing the page stops the countdown', async () => {
    await openCodePage()
    // Counted relative to what is running, since other timers may exist; unmounting must remove
    // exactly one, the countdown.
    const running = vi.getTimerCount()
    cleanup()
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('"收不到验证码?" shows the help prompt', async () => {
    await openCodePage()
    fireEvent.click(screen.getByRole('button', { name: '收不到验证码?' }))
    expect(appNavigator.top?.options.name).toBe('PromptAlterWidget')
  })
})

describe('logging in', () => {
  it.each([
    ['', '验证码不能为空'],
    ['12345', '验证码为六位有效数字'],
  ])('the code %j shows "%s" and sends nothing', async (code, toast) => {
    await openCodePage()
    await typeCodeAndLogIn(code)
    expect(kit.toasts().at(-1)).toBe(toast)
    expect(requests('login/smscode')).toEqual([])
    // The tap is recorded even though the code was rejected before any request, so this event
    // counts attempts, not logins.
    expect(kit.analytics.events.map((e) => e.name)).toContain('touchsmsLogin')
  })

  it('only digits reach the cells, six at most', async () => {
    await openCodePage()
    // The letter is dropped before the length is cut: "12a34567" becomes "1234567" and then
    // "123456". Cutting first would leave just "12345".
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '12a34567' } })
    expect(screen.getByLabelText<HTMLInputElement>('验证码').value).toBe('123456')
  })

  it('a login replaces the whole page stack with the root page and resets the account state', async () => {
    DataCacheTool.accountStates = '2'
    DataCacheTool.freezeCause = '违规'
    await openCodePage()
    await typeCodeAndLogIn('246810')
    // Compares entries instead of the object because toEqual ignores key order, and here the order
    // of the fields is checked too. "SMDeviceId" is absent as no fingerprint id has been set.
    expect(Object.entries(requests('login/smscode')[0].values as object)).toEqual([
      ['mobile', '13800000001'],
      ['smscode', '246810'],
      ['channelCode', ''],
      ['type', ''],
    ])
    expect(requests('login/smscode')[0].headers.Authorization).toBeUndefined()
    expect(DataCacheTool.serverToken).toBe('srv-sms-1')
    expect([DataCacheTool.accountStates, DataCacheTool.freezeCause]).toEqual(['0', ''])
    expect(routeTypes()).toEqual([MainPage])
    expect(overlay.isLoading).toBe(false)
    // The countdown stood at 59 when the login was sent, so a label without seconds shows that
    // logging in ended it early.
    expect(label()).toBe('重新发送')
    expect(kit.analytics.events.map((e) => e.name)).toContain('touchsmsLoginSuccess')
  })

  it('sends "SMDeviceId" once the fingerprint id is known, and the install attribution once', async () => {
    fingerprintId.set('sm-77')
    DataCacheTool.channelCode = 'ch-9'
    // A refused login keeps the page open, which makes a second attempt possible within the same
    // test.
    loginReply = { code: 500, msg: '验证码错误', data: null }
    await openCodePage()
    await typeCodeAndLogIn('111111')
    await typeCodeAndLogIn('222222')
    const [first, second] = requests('login/smscode').map((r) => r.values)
    expect(Object.keys(first as object)).toEqual(['mobile', 'smscode', 'SMDeviceId', 'channelCode', 'type'])
    // The first attempt carries the channel code and uses it up although the server refused it, so
    // the second one sends an empty value. The device id is not used up in this way.
    expect(first).toMatchObject({ SMDeviceId: 'sm-77', channelCode: 'ch-9', type: '' })
    expect(second).toMatchObject({ channelCode: '', type: '' })
    expect(DataCacheTool.openinstallIsInstall).toBe('isInstall')
  })

  // Neither refusal may reset the stored account state, in contrast to a successful login, and
  // neither may move the user to another page.
  it.each([
    ['a wrong code', { code: 500, msg: '验证码错误', data: null }],
    ['a "220" refusal', { code: 220, msg: '请稍后再试', data: null }],
  ])('%s resets the label at once and keeps the account state', async (_, reply) => {
    DataCacheTool.accountStates = '1'
    loginReply = reply
    await openCodePage()
    await typeCodeAndLogIn('123456')
    expect(label()).toBe('重新发送')
    expect(overlay.isLoading).toBe(false)
    expect(kit.toasts()).toContain(reply.msg)
    expect(DataCacheTool.accountStates).toBe('1')
    expect(routeTypes()).toEqual([MenuLoginPage, RegisterPage])
  })

  it("a new account (201) opens the sign-up page with the token of the reply's data", async () => {
    // For code 201 the token sits inside "data" and must be stored by the time the sign-up page
    // opens, because saving the profile there sends it as the authorization header.
    loginReply = { code: 201, msg: '', data: { token: 'signup-1' } }
    await openCodePage()
    await typeCodeAndLogIn('123456')
    expect(DataCacheTool.serverToken).toBe('signup-1')
    expect(routeTypes().at(-1)).toBe(RegisterInfoPage)
    expect(label()).toBe('重新发送')
    expect(overlay.isLoading).toBe(false)
  })
})
