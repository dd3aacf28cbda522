/*
 * Exercises the request functions end to end with only the network replaced: a fake adapter sits
 * under the real client, so interceptors, reply rules, cache and callbacks all run. `configure`
 * builds that client and must run before a test reads `seen`; each request is then answered by
 * whatever `answer` holds at that moment. The effects are read from shared app state, namely the
 * stored session and freeze values, the route stack, the overlay, the event bus and the callbacks.
 * Because that state lives in modules, `beforeEach` resets it and `afterEach` undoes fake timers,
 * spies and the device platform. Cache and timer tests move a fake clock to the exact millisecond
 * at which behaviour changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setImLogout } from '../../im'
import { registerShellPages } from '../../shell/registerShellPages'
import { AppConfig } from '../AppConfig'
import { setCrashReporter } from '../../platform/crash'
import { setDevicePlatform, webHost } from '../../platform/host'
import { appNavigator } from '../navigator'
import { overlay } from '../overlay/overlayStore'
import { DataCacheTool, UserDefUtil, memoryStorageBackends } from '../storage'
import { QVEventBus } from '../utils/QVEventBus'
import { addressRefetchDelayMs } from './ReplyInterceptor'
import { NetWorkUntils } from './NetWorkUntils'
import { ResponseCache } from './ResponseCache'
import { fakeApiAdapter, type FakeAnswer, type FakeRoute } from './testing/fakeApiAdapter'

const base = 'http://api.test:8080/'
const androidDevice = { manufacturer: 'Xiaomi', brand: 'Redmi', model: 'K40', release: '13' }

/**
 * Belongs to the adapter of the latest `configure`, which replaces it; until a test calls that, it
 * still holds the requests of an earlier test.
 */
let seen: ReturnType<typeof fakeApiAdapter>['seen']
let answer: FakeRoute

/** Every request answered by `answer`, which a test sets (code 200 with empty data unless it does). */
async function configure(pushText = 'push-id'): Promise<void> {
  // The address has to be stored first, since `init` copies it into the client's defaults.
  DataCacheTool.baseUrl = base
  await NetWorkUntils.init(pushText)
  // The arrow reads `answer` anew for each request, so a test can change the reply between two
  // calls without configuring again.
  const fake = fakeApiAdapter((request) => answer(request))
  seen = fake.seen
  // Only the adapter is swapped, after `init` has installed the interceptors, so headers, caching
  // and reply handling still run around the fake network.
  NetWorkUntils.client.defaults.adapter = fake.adapter
}

/**
 * The HTTP status and the `code` inside the body are independent: a refusal such as code 500
 * normally arrives here with HTTP status 200.
 */
function replyWith(body: unknown, status = 200): void {
  answer = () => ({ status, body })
}

/**
 * Works only while the spy set in `beforeEach` is in place; the first argument of `showToast` is
 * the text.
 */
function toastsShown(): string[] {
  return vi.mocked(overlay.showToast).mock.calls.map((call) => call[0])
}

beforeEach(async () => {
  registerShellPages()
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  // A new cache without a database, so a reply stored by one test cannot answer a request of the
  // next.
  ResponseCache.replaceShared(new ResponseCache({ database: null }))
  NetWorkUntils.resetForTests()
  webHost.reset()
  webHost.setAnswer('getDeviceInfo', androidDevice)
  setDevicePlatform('android')
  appNavigator.reset()
  overlay.closeAllLoading()
  // The bus is shared by the whole module graph; a listener left by an earlier test would
  // otherwise still be called by a later 301.
  QVEventBus.qvBus.off('checkVIP')
  vi.spyOn(overlay, 'showToast')
  answer = () => ({ body: { code: 200, msg: '', data: null } })
})

afterEach(() => {
  // Fake timers outlive the test that turned them on, and later tests need real ones for
  // `vi.waitFor` and asynchronous work.
  vi.useRealTimers()
  vi.restoreAllMocks()
  setDevicePlatform(null)
  setImLogout(() => {})
})

describe('request headers', () => {
  it.each([
    ['login/quickLogin', 'tok', undefined],
    ['login/smscode', 'tok', undefined],
    ['api/device/insertDevice', 'tok', undefined],
    ['/login/smscode', 'tok', 'tok'],
    ['/api/user/getUserInfoById', '', ''],
    ['/api/user/getUserInfoById', 'tok-1', 'tok-1'],
  ])('%s with the stored token %j sends Authorization %j', async (path, token, expected) => {
    // The leading slash matters in these rows: "login/smscode" goes out without Authorization,
    // while "/login/smscode" carries the token. An empty stored token is still sent, as "", which
    // differs from no header at all.
    await configure()
    DataCacheTool.serverToken = token
    await NetWorkUntils.post(path)
    expect(seen[0].headers.Authorization).toBe(expected)
    expect(seen[0].headers).toMatchObject({ contentType: 'application/json', appId: 'com.kvrt.tolvo.app' })
  })

  it('reads the token afresh for each request', async () => {
    await configure()
    DataCacheTool.serverToken = 'first'
    await NetWorkUntils.post('/a')
    DataCacheTool.serverToken = 'second'
    await NetWorkUntils.get('/a')
    expect(seen.map((r) => r.headers.Authorization)).toEqual(['first', 'second'])
  })

  it.each([
    ['android', androidDevice, 'Xiaomi_Redmi_K40_android13', 'com.kvrt.tolvo.app_web_push-id_1_1.0.0'],
    [
      'ios',
      { machine: 'iPhone14,2', systemName: 'iOS', systemVersion: '17.2' },
      'Apple_Apple_iPhone14,2_iOS17.2',
      'com.kvrt.tolvo.app_appStore__2_1.0.0',
    ],
  ] as const)('on %s the User-Agent is computed as %s and tcl is %s', async (platform, device, ua, tcl) => {
    setDevicePlatform(platform)
    webHost.setAnswer('getDeviceInfo', device)
    const { gatherHeaderValues, userAgentOf, tclOf } = await import('./HeaderValues')
    // The values are computed directly as well, because the User-Agent does not appear among the
    // request headers checked below; only `tcl` can be followed into the request.
    const values = await gatherHeaderValues('push-id')
    expect(userAgentOf(values)).toBe(ua)
    expect(tclOf(values)).toBe(tcl)
    await configure()
    await NetWorkUntils.post('/a')
    expect(seen[0].headers.tcl).toBe(tcl)
    // A page may not set it; the browser sends its own.
    expect(seen[0].headers['User-Agent']).toBeUndefined()
  })

  it('uses the header values of the latest configuration', async () => {
    await configure('first-push')
    // The second call installs no interceptors but replaces the module's header values, which the
    // installed request step reads at each request.
    await NetWorkUntils.init('second-push')
    await NetWorkUntils.post('/a')
    expect(seen[0].headers.tcl).toBe('com.kvrt.tolvo.app_web_second-push_1_1.0.0')
  })

  it('fails the configuration on Android when the host gives no build flavour', async () => {
    webHost.setAnswer('productFlavors', null)
    DataCacheTool.baseUrl = base
    // `init` awaits the header values before it touches the client, so this rejection leaves
    // neither interceptors nor a base address behind.
    await expect(NetWorkUntils.init('')).rejects.toThrow(/productFlavors/)
    expect(NetWorkUntils.isConfigured).toBe(false)
  })

  it('keeps every path under the API base, absolute or not', async () => {
    await configure()
    const urls: string[] = []
    NetWorkUntils.client.defaults.adapter = async (config) => {
      urls.push(NetWorkUntils.client.getUri(config))
      return { data: '{"code":200}', status: 200, statusText: 'OK', headers: {}, config }
    }
    await NetWorkUntils.post('http://evil.example/steal')
    await NetWorkUntils.post('//evil.example/steal')
    for (const url of urls) expect(new URL(url).host).toBe('api.test:8080')
  })

  it('installs the interceptors once however often it is configured', async () => {
    await configure()
    await NetWorkUntils.init('again')
    await NetWorkUntils.init('and again')
    replyWith({ code: 500, msg: '服务器开小差' })
    // With `showErrorToast` false the request function stays silent, so the one toast expected
    // comes from the reply interceptor. Installed three times, it would show three.
    await NetWorkUntils.post('/a', { showErrorToast: false })
    expect(toastsShown()).toEqual(['服务器开小差'])
  })

  it('sends GET values as the query string, nested ones as JSON text', async () => {
    await configure()
    await NetWorkUntils.get('/api/aboutus/selectus', {
      data: { appId: 'com.kvrt.tolvo.app', n: 3, f: false, o: { k: [1] }, gone: null },
    })
    // The query carries text only, so 3 and false come back as "3" and "false"; `gone` is null and
    // is left out instead of being sent as "null".
    expect(seen[0].values).toEqual({ appId: 'com.kvrt.tolvo.app', n: '3', f: 'false', o: '{"k":[1]}' })
  })
})

describe('reply codes', () => {
  // Gives each code a recognisable text and value: `body(305)` is code 305 with msg "msg-305" and
  // data `{ v: 305 }`, so a mix-up of argument or toast shows at once.
  const body = (code: number, msg = 'msg-' + code, data: unknown = { v: code }) => ({ code, msg, data })
  const freezeData = { freezeEndTime: '2030-01-01 00:00:00', time: 1893427200000, freezeCause: '违规' }

  // method, reply, showErrorToast, callback, argument ('data' | 'body' | 'msg' | a code), toasts shown
  it.each([
    ['POST', body(200), true, 'success', 'data', []],
    ['POST', body(308), true, 'success', 'data', []],
    ['POST', body(201, '', { token: 't-new' }), true, 'success', 'body', []],
    ['POST', body(220), true, 'failed', 'body', ['msg-220']],
    ['POST', body(301), true, 'failed', 301, []],
    ['POST', body(305), true, 'failed', 305, ['msg-305']],
    ['POST', body(402, '冻结', freezeData), true, 'failed', 402, []],
    ['POST', body(403, '封禁', freezeData), true, 'failed', 403, []],
    ['POST', body(500), true, 'failed', 'body', ['msg-500', 'msg-500']],
    ['POST', body(500), false, 'failed', 'body', ['msg-500']],
    ['POST', body(500, '错误：送审数据不存在，请稍后'), true, 'failed', 'body', []],
    ['POST', body(500, '   '), true, 'failed', 'body', []],
    ['GET', body(200), true, 'success', 'data', []],
    ['GET', body(201, '', { token: 't-new' }), true, 'success', 'body', []],
    ['GET', body(308), true, 'failed', 'msg', ['msg-308']],
    ['GET', body(301), true, 'failed', 'msg', ['msg-301']],
    ['GET', body(305), true, 'failed', 'msg', ['msg-305', 'msg-305']],
    ['GET', body(500), false, 'failed', 'msg', ['msg-500']],
    ['GET', body(500, '送审数据不存在'), true, 'failed', 'msg', []],
  ] as const)(
    '%s code %j (toast %s) → %s',
    async (method, reply, showErrorToast, callback, argument, toasts) => {
      await configure()
      replyWith(reply)
      const success = vi.fn()
      const failed = vi.fn()
      // The static functions are taken off the class and called without it. That works because
      // they refer to `NetWorkUntils` by name; using `this` inside them would break this call.
      const call = method === 'GET' ? NetWorkUntils.get : NetWorkUntils.post
      const result = await call('/api/x', { success, failed, showErrorToast })
      const expected =
        argument === 'data'
          ? reply.data
          : argument === 'body'
            ? reply
            : argument === 'msg'
              ? reply.msg
              : argument
      const [called, other] = callback === 'success' ? [success, failed] : [failed, success]
      expect(called).toHaveBeenCalledExactlyOnceWith(expected)
      expect(other).not.toHaveBeenCalled()
      // Two places can show the same text: the reply interceptor, whatever the option says, and
      // the request function, only when toasts are on. POST code 500 therefore gives two toasts
      // with the option and one without it.
      expect(toastsShown()).toEqual(toasts)
      // The promise completes with the whole body even when `failed` was called: a refusal is an
      // answer, so neither GET nor POST rejects for it.
      expect(result).toEqual(reply)
    },
  )

  it('201 keeps the new token (or "" without one), drops the old session and opens the sign-up page', async () => {
    await configure()
    const logout = vi.fn()
    setImLogout(logout)
    // Stands for the previous session, so that its removal by the 201 can be seen.
    DataCacheTool.saveLoginCertificate({ id: 1 })
    overlay.showLoading()
    replyWith({ code: 201, msg: '', data: { token: 't-new' } })
    await NetWorkUntils.post('login/smscode')
    expect(DataCacheTool.serverToken).toBe('t-new')
    expect(DataCacheTool.getLoginCertificate()).toBeUndefined()
    expect(overlay.isLoading).toBe(false)
    // Before a root page has loaded the IM code, the log-out comes once it has arrived.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledOnce())
    expect(appNavigator.routes).toHaveLength(1)

    // The same code without `data`: the token kept a moment ago must give way to "", and a second
    // page is opened on top of the first.
    replyWith({ code: 201, msg: '' })
    await NetWorkUntils.post('login/smscode')
    expect(DataCacheTool.serverToken).toBe('')
    expect(appNavigator.routes).toHaveLength(2)
  })

  it('401 ends the session and leaves only the login page on the stack', async () => {
    await configure()
    const logout = vi.fn()
    setImLogout(logout)
    DataCacheTool.serverToken = 'old'
    DataCacheTool.saveLoginCertificate({ id: 1 })
    const vip = vi.fn()
    QVEventBus.qvBus.on('checkVIP', vip)
    // Two pages go on the stack first, so a final length of one shows that they were removed and
    // not merely covered by the login page.
    void appNavigator.push('main page')
    void appNavigator.push('chat page')
    overlay.showLoading()
    overlay.showLoading()

    answer = (request) =>
      request.url === '/slow' ? { hang: true } : { body: { code: 401, msg: '登录已过期' } }
    const slowFailed = vi.fn()
    // Started before the request that gets the 401, so it holds the abort signal that the sign-out
    // cancels. The 401 request itself still completes with its reply.
    const slow = NetWorkUntils.post('/slow', { failed: slowFailed })
    await NetWorkUntils.post('/api/user/getUserInfoById')
    // `/slow` never answers by itself; this await ends only because the cancellation settles it.
    await slow

    expect(slowFailed).toHaveBeenCalledOnce()
    expect(NetWorkUntils.isCancellation(slowFailed.mock.calls[0][0])).toBe(true)
    expect(DataCacheTool.serverToken).toBe('')
    expect(DataCacheTool.getLoginCertificate()).toBeUndefined()
    expect(overlay.isLoading).toBe(false)
    // Before a root page has loaded the IM code, the log-out comes once it has arrived.
    await vi.waitFor(() => expect(logout).toHaveBeenCalledOnce())
    // Emitted after the sign-out: the listener registered above must be gone by then, so nothing
    // is called.
    QVEventBus.qvBus.emit('checkVIP')
    expect(vip).not.toHaveBeenCalled()
    expect(appNavigator.routes).toHaveLength(1)
    // The reply rules say nothing for 401; the request function shows the server's text once.
    expect(toastsShown()).toEqual(['登录已过期'])
  })

  it('a 401 to a request made after the sign-out ends nothing more and shows nothing', async () => {
    await configure()
    const logout = vi.fn()
    setImLogout(logout)
    // An empty token when the request is made marks it as signed out. `send` then suppresses the
    // toast for a 401, and the reply handler is told through `sentSignedIn`; `failed` still
    // receives the body.
    DataCacheTool.serverToken = ''
    void appNavigator.push('login page')
    answer = () => ({ body: { code: 401, msg: '登录已过期，请重新登录' } })
    const failed = vi.fn()
    await NetWorkUntils.post('/api/user/getUserInfoByIdV2', { failed })

    expect(failed).toHaveBeenCalledWith({ code: 401, msg: '登录已过期，请重新登录' })
    expect(toastsShown()).toEqual([])
    expect(appNavigator.routes).toHaveLength(1)
    expect(logout).not.toHaveBeenCalled()
  })

  it.each([
    [402, '1'],
    [403, '2'],
  ])(
    '%i stores state %s and the freeze values as text ("null" when missing, an empty cause)',
    async (code, state) => {
      await configure()
      overlay.showLoading()
      // The reply has no `time`, so its stored text becomes "null", and the number 7 is stored as
      // "7".
      replyWith({ code, msg: '', data: { freezeEndTime: '2030-01-01 00:00:00', freezeCause: 7 } })
      await NetWorkUntils.post('/a')
      expect(overlay.isLoading).toBe(false)
      expect(DataCacheTool.accountStates).toBe(state)
      expect(DataCacheTool.accountFreezeEndTime).toBe('2030-01-01 00:00:00')
      expect(DataCacheTool.accountFreezeEndTimeChuo).toBe('null')
      expect(DataCacheTool.freezeCause).toBe('7')

      // The cause is the exception to the "null" rule: absent, it is stored as "" and replaces the
      // earlier "7".
      replyWith({ code, msg: '', data: { freezeEndTime: '2030-01-01 00:00:00' } })
      await NetWorkUntils.post('/a')
      expect(DataCacheTool.freezeCause).toBe('')

      // "null" names no moment: the next reply leaves the state alone.
      replyWith({ code: 200, msg: '', data: null })
      await NetWorkUntils.post('/a')
      expect(DataCacheTool.accountStates).toBe(state)
    },
  )

  it('a 402 without its data object fails the request and stores nothing', async () => {
    await configure()
    replyWith({ code: 402, msg: '' })
    const failed = vi.fn()
    await NetWorkUntils.post('/a', { failed })
    // The text comes from the catch branch of `send`, so the reply rules never ran for this body;
    // a 402 that did reach them would give `failed` the bare code instead. The `{2}` stands for
    // the two spaces in the text.
    expect(failed).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^接口：\/a {2}信息：/))
    expect(toastsShown()).toEqual(['网络异常'])
    expect(DataCacheTool.accountStates).toBe('0')
  })

  it('301 reaches every "checkVIP" listener once and still reaches the caller', async () => {
    await configure()
    const first = vi.fn()
    const second = vi.fn()
    QVEventBus.qvBus.on('checkVIP', first)
    QVEventBus.qvBus.on('checkVIP', second)
    // The reply handler tells the listeners, then the request function hands `failed` the bare
    // number 301 instead of the body.
    replyWith({ code: 301, msg: '开通VIP' })
    const failed = vi.fn()
    await NetWorkUntils.post('/a', { failed })
    expect(first).toHaveBeenCalledOnce()
    expect(second).toHaveBeenCalledOnce()
    expect(failed).toHaveBeenCalledWith(301)
  })
})

describe('freeze expiry', () => {
  it('a freeze that ended 1 ms ago ends before the reply code is read, so a 402 sets it again', async () => {
    await configure()
    DataCacheTool.accountStates = '1'
    // The old freeze is already over. Expected order: the expiry step sets the state to "0", then
    // the 402 sets it back to "1" with the new end.
    DataCacheTool.accountFreezeEndTimeChuo = String(Date.now() - 1)
    // The new freeze has also passed: run after the code, the expiry step would undo the 402.
    const time = Date.now() - 1
    replyWith({ code: 402, msg: '', data: { freezeEndTime: '2030-01-01 00:00:00', time, freezeCause: 'x' } })
    await NetWorkUntils.post('/a')
    expect(DataCacheTool.accountStates).toBe('1')
    expect(DataCacheTool.accountFreezeEndTimeChuo).toBe(String(time))
    expect(DataCacheTool.freezeCause).toBe('x')
  })

  it.each([
    ['1 ms in the past', -1, '0', ''],
    ['now', 0, '1', 'now'],
    ['in the future', 60_000, '1', 'future'],
  ])('a freeze end %s on a 200 reply leaves state %s', async (_label, offset, state, keep) => {
    // Only `Date` is faked, so promises and timers run as usual. The clock stands still until a
    // test moves it, which makes the "now" row exact: the stored end equals the time at which the
    // reply is handled, and the freeze still holds.
    vi.useFakeTimers({ toFake: ['Date'] })
    await configure()
    DataCacheTool.accountStates = '1'
    DataCacheTool.accountFreezeEndTime = keep
    DataCacheTool.freezeCause = keep
    DataCacheTool.accountFreezeEndTimeChuo = String(Date.now() + offset)
    await NetWorkUntils.post('/a')
    expect(DataCacheTool.accountStates).toBe(state)
    expect(DataCacheTool.accountFreezeEndTime).toBe(keep)
    expect(DataCacheTool.freezeCause).toBe(keep)
  })

  it('leaves a stored end that is not a whole number alone', async () => {
    await configure()
    DataCacheTool.accountStates = '1'
    // Far in the past if read as a number, so a lenient parse would lift the freeze; the text has
    // to be a whole number to count.
    DataCacheTool.accountFreezeEndTimeChuo = '12.5'
    await NetWorkUntils.post('/a')
    expect(DataCacheTool.accountStates).toBe('1')
  })
})

describe('502: the configuration document again after 60 s', () => {
  it.each([
    ['as the body code', { status: 200, body: { code: 502, msg: '' } }],
    ['as the HTTP status', { status: 502, body: 'Bad Gateway' }],
  ] as const)('%s: each reply starts its own timer and closes loading', async (_label, reply: FakeAnswer) => {
    await configure()
    // Turned on after `configure`, and for `setTimeout` alone, so setting up is not held back and
    // promises still settle between the steps.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const refetch = vi
      .spyOn(NetWorkUntils, 'netWorkUntilUploadFromServerGetAddress')
      .mockImplementation(() => {})
    answer = () => reply
    overlay.showLoading()
    // The two rows take different routes to the same timer: a body code passes through `onReply`,
    // an HTTP 502 through `onTransportError`.
    await NetWorkUntils.post('/a', { showErrorToast: false })
    expect(overlay.isLoading).toBe(false)
    await NetWorkUntils.post('/a', { showErrorToast: false })
    vi.advanceTimersByTime(addressRefetchDelayMs - 1)
    expect(refetch).not.toHaveBeenCalled()
    // The fake clock did not move between the two posts, so both timers fall due on this same
    // millisecond; a shared timer would give one call.
    vi.advanceTimersByTime(1)
    expect(refetch).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the push registration text', 'push-9', 'push-9'],
    ['"" when push gives nothing', null, ''],
  ])('the timer prepares push again and fetches the document with %s', async (_label, push, expected) => {
    await configure()
    // Set after `configure`, so it affects the push registration that the timer repeats, not the
    // header values already gathered.
    webHost.setAnswer('registerUMPush', push)
    const fetchDocument = vi.spyOn(AppConfig, 'netWorkUntilInitAndGetAddress').mockResolvedValue()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    replyWith({ code: 502, msg: '' })
    await NetWorkUntils.post('/a')
    // The asynchronous variant also lets promises settle while the clock moves; the document is
    // fetched only after the push registration has completed.
    await vi.advanceTimersByTimeAsync(addressRefetchDelayMs)
    await vi.waitFor(() => expect(fetchDocument).toHaveBeenCalledExactlyOnceWith(expected))
  })

  it('an HTTP 502 answered from the stored reply starts no timer and reaches success', async () => {
    await configure()
    const refetch = vi
      .spyOn(NetWorkUntils, 'netWorkUntilUploadFromServerGetAddress')
      .mockImplementation(() => {})
    replyWith({ code: 200, msg: '', data: { gifts: 3 } })
    // Fills the cache while the network still answers, so there is a stored reply to fall back on.
    await NetWorkUntils.post('/api/gift', { needUseCache: true })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    answer = () => ({ status: 502, body: 'Bad Gateway' })
    const success = vi.fn()
    await NetWorkUntils.post('/api/gift', { needUseCache: true, forceRefresh: true, success })
    expect(seen).toHaveLength(2)
    expect(success).toHaveBeenCalledWith({ gifts: 3 })
    vi.advanceTimersByTime(addressRefetchDelayMs * 2)
    expect(refetch).not.toHaveBeenCalled()
    expect(toastsShown()).toEqual([])
  })
})

describe('response cache', () => {
  it('two posts with the same values and token share one entry; another token or other values do not', async () => {
    await configure()
    let n = 0
    // The counter rises only when the adapter is asked, so the number in a result tells which
    // network reply it came from.
    answer = () => ({ body: { code: 200, msg: '', data: { n: ++n } } })
    const results: unknown[] = []
    const post = (data: unknown) =>
      NetWorkUntils.post('/api/list', { data, needUseCache: true, success: (d) => results.push(d) })
    DataCacheTool.serverToken = 'token-a'
    await post({ page: 1 })
    await post({ page: 1 })
    await post({ page: 2 })
    DataCacheTool.serverToken = 'token-b'
    await post({ page: 1 })
    // The first and second calls share reply 1, page 2 fetches reply 2, and page 1 under the other
    // token fetches reply 3: four results from three requests.
    expect(results).toEqual([{ n: 1 }, { n: 1 }, { n: 2 }, { n: 3 }])
    expect(seen).toHaveLength(3)
  })

  it.each([
    ['GET, 5 hours', 'GET', {}, 5 * 3600_000],
    ['POST, 4 hours', 'POST', {}, 4 * 3600_000],
    ['POST, its cacheMaxAge', 'POST', { cacheMaxAge: 120 }, 120_000],
  ] as const)(
    '%s: fresh until the maximum age, and a hit does not renew it',
    async (_l, method, extra, maxAge) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      await configure()
      const call = method === 'GET' ? NetWorkUntils.get : NetWorkUntils.post
      const request = () => call('/api/cached', { needUseCache: true, ...extra })
      await request()
      vi.advanceTimersByTime(maxAge / 2)
      await request()
      // With a maximum age of 120 s the requests fall at 0, 60 and 120 s, and the last is still
      // fresh because the limit is inclusive. One millisecond later the network is asked; had the
      // hit at 60 s renewed the entry, it would last until 180 s.
      vi.advanceTimersByTime(maxAge / 2)
      await request()
      expect(seen).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await request()
      expect(seen).toHaveLength(2)
    },
  )

  it('forceRefresh asks the network even with a fresh entry', async () => {
    await configure()
    await NetWorkUntils.post('/api/cached', { needUseCache: true })
    await NetWorkUntils.post('/api/cached', { needUseCache: true, forceRefresh: true })
    expect(seen).toHaveLength(2)
  })

  it('stores no refusal: a 301 asks the network (and raises "checkVIP") each time', async () => {
    await configure()
    const vip = vi.fn()
    QVEventBus.qvBus.on('checkVIP', vip)
    // `isStorable` accepts only codes 200 and 308, so the second request finds nothing stored
    // although it asks for the cache.
    replyWith({ code: 301, msg: '' })
    await NetWorkUntils.post('/api/vip', { needUseCache: true })
    await NetWorkUntils.post('/api/vip', { needUseCache: true })
    expect(seen).toHaveLength(2)
    expect(vip).toHaveBeenCalledTimes(2)
  })

  it('a stored reply that answers still passes the reply rules (the freeze expiry)', async () => {
    await configure()
    await NetWorkUntils.post('/api/cached', { needUseCache: true })
    // The freeze is set after the reply was stored, so only handling the stored body again, which
    // `fetchBody` does on a hit, can bring the state back to "0".
    DataCacheTool.accountStates = '1'
    DataCacheTool.accountFreezeEndTimeChuo = String(Date.now() - 1)
    await NetWorkUntils.post('/api/cached', { needUseCache: true })
    expect(seen).toHaveLength(1)
    expect(DataCacheTool.accountStates).toBe('0')
  })

  it('a stored reply stands in for a day after a transport failure, past its maximum age', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await configure()
    replyWith({ code: 200, msg: '', data: 'stored' })
    await NetWorkUntils.get('/api/cached', { needUseCache: true })
    answer = () => ({ error: 'network' })
    vi.advanceTimersByTime(23 * 3600_000)
    await expect(NetWorkUntils.get('/api/cached', { needUseCache: true })).resolves.toMatchObject({
      data: 'stored',
    })
    // This brings the age to 24 hours and 1 ms, just past the limit. Standing in an hour earlier
    // did not renew the entry, so the GET now rejects.
    vi.advanceTimersByTime(3600_000 + 1)
    await expect(
      NetWorkUntils.get('/api/cached', { needUseCache: true, showErrorToast: false }),
    ).rejects.toThrow(/Network Error/)
  })

  it('without needUseCache nothing is stored or answered from the store', async () => {
    await configure()
    // Leaves no entry: without `needUseCache` the request carries no cache keys, and both cache
    // interceptors pass it by.
    await NetWorkUntils.post('/api/plain')
    answer = () => ({ error: 'network' })
    const failed = vi.fn()
    await NetWorkUntils.post('/api/plain', { failed, showErrorToast: false })
    expect(failed).toHaveBeenCalledWith(expect.stringContaining('Network Error'))
  })
})

describe('failures', () => {
  it('cancelAllRequest gives failed the cancellation with no toast, and later requests work', async () => {
    await configure()
    answer = () => ({ hang: true })
    const failedPost = vi.fn()
    const failedGet = vi.fn()
    const post = NetWorkUntils.post('/a', { failed: failedPost })
    const get = NetWorkUntils.get('/b', { failed: failedGet })
    // Called before either promise is awaited: each request took its signal at the moment it was
    // called, so both are covered already.
    NetWorkUntils.cancelAllRequest()
    const [postResult, getResult] = await Promise.all([post, get])
    for (const [failed, result] of [
      [failedPost, postResult],
      [failedGet, getResult],
    ] as const) {
      expect(failed).toHaveBeenCalledOnce()
      expect(NetWorkUntils.isCancellation(failed.mock.calls[0][0])).toBe(true)
      // The very same error object is passed to `failed` and returned. GET completes here as well,
      // although it rejects after other failures.
      expect(result).toBe(failed.mock.calls[0][0])
    }
    expect(toastsShown()).toEqual([])

    // `cancelAllRequest` puts a new controller in place before aborting the old one, so this
    // request does not start on an aborted signal.
    replyWith({ code: 200, msg: '', data: 'after' })
    const success = vi.fn()
    await NetWorkUntils.post('/a', { success })
    expect(success).toHaveBeenCalledWith('after')
  })

  it.each([
    ['a reply that is not JSON', { body: '<html>502 Bad Gateway</html>' }, false, /not a JSON object/],
    [
      'a "code" that is not an integer',
      { body: { code: '200', msg: '' } },
      false,
      /"code" is not an integer/,
    ],
    ['a "code" with a fraction', { body: { code: 200.5, msg: '' } }, false, /"code" is not an integer/],
    ['a "msg" that is not a text', { body: { code: 200, msg: 5 } }, false, /"msg" is not a text/],
    ['an empty body', { body: '' }, false, /not a JSON object/],
    ['an HTTP 404', { status: 404, body: 'nope' }, true, /status code 404/],
    ['a time-out', { error: 'timeout' }, true, /timeout of 30000ms/],
    ['no connection', { error: 'network' }, true, /Network Error/],
  ] as const)(
    '%s: "网络异常", failed with the path and the error',
    async (_label, reply, transport, text) => {
      await configure()
      answer = () => reply as FakeAnswer
      overlay.showLoading()
      const failed = vi.fn()
      const success = vi.fn()
      const result = await NetWorkUntils.post('/api/x', { failed, success })
      expect(success).not.toHaveBeenCalled()
      expect(failed).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^接口：\/api\/x {2}信息：/))
      expect(failed.mock.calls[0][0]).toMatch(text)
      expect(toastsShown()).toEqual(['网络异常'])
      // For a transport failure POST completes with the text given to `failed`; for a malformed
      // reply it completes with the error itself, although `failed` gets the text in both cases.
      if (transport) expect(result).toBe(failed.mock.calls[0][0])
      else expect(result).toBeInstanceOf(Error)

      await expect(NetWorkUntils.get('/api/x', { showErrorToast: false })).rejects.toThrow(text)
      // Still the single toast of the POST: the GET had toasts turned off and reports its failure
      // by rejecting.
      expect(toastsShown()).toEqual(['网络异常'])
    },
  )

  it('fails every request as a transport failure before the client is configured', async () => {
    DataCacheTool.baseUrl = base
    const failed = vi.fn()
    // `configure` is deliberately not called. `fetchBody` throws before the client is used, and
    // `send` treats that error like a lost connection.
    const result = await NetWorkUntils.post('/api/x', { failed })
    expect(failed).toHaveBeenCalledWith(expect.stringMatching(/^接口：\/api\/x {2}信息：.*not known/))
    expect(result).toBe(failed.mock.calls[0][0])
    expect(toastsShown()).toEqual(['网络异常'])
    // The shared client used directly sends nothing either.
    NetWorkUntils.client.defaults.adapter = () => Promise.reject(new Error('sent'))
    await expect(NetWorkUntils.client.post('/api/x', {})).rejects.toThrow(/not known/)
  })

  it.each(['post', 'get'] as const)(
    'an error thrown by success (%s) goes to the crash reporter and runs no failed',
    async (method) => {
      await configure()
      const reports: unknown[] = []
      setCrashReporter({ start() {}, setChannel() {}, reportError: (error) => reports.push(error) })
      const failed = vi.fn()
      const broke = new Error('page broke')
      // The guard around `success` keeps the error from reaching the catch branch of `send`, which
      // would otherwise show a toast and call `failed` for a request that was answered.
      const result = await NetWorkUntils[method]('/api/x', {
        success: () => {
          throw broke
        },
        failed,
      })
      expect(failed).not.toHaveBeenCalled()
      expect(toastsShown()).toEqual([])
      expect(reports).toEqual([broke])
      expect(result).toEqual(expect.objectContaining({ code: 200 }))
      // The reporter is shared by the module, so the recording one must not stay behind for later
      // tests.
      setCrashReporter(null)
    },
  )

  it('a failed callback that throws is called once and does not escape', async () => {
    await configure()
    replyWith({ code: 220, msg: '' })
    // Code 220 leads to `failed` through the reply rules. If its error escaped the guard, the
    // catch branch would call the same callback a second time.
    const failed = vi.fn(() => {
      throw new Error('again')
    })
    await expect(NetWorkUntils.post('/api/x', { failed, showErrorToast: false })).resolves.toEqual({
      code: 220,
      msg: '',
    })
    expect(failed).toHaveBeenCalledTimes(1)
  })
})
