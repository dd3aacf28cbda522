/*
 * Runs `AppConfig` against an in-process storage host and web host: the configuration document,
 * its refetching, the device report and the system account lists. The document is fetched over a
 * fresh axios client, so the adapter is swapped on the axios defaults, which new clients inherit.
 * `storageHost.answer` picks the reply and `storageHost.requests` keeps what was asked, while
 * `doc` builds a document whose check matches unless told otherwise. `AppConfig` and its helpers
 * hold state in statics, so the hooks around each test reset what a case may have changed.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import MD5 from 'crypto-js/md5'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScriptedAppLifecycle, setAppLifecycle, setDevicePlatform, webHost } from '../platform/host'
import { AppConfig } from './AppConfig'
import { buildSettings } from '../config/buildSettings'
import { fingerprintId } from './fingerprintId'
import { NetWorkUntils } from './net'
import { addressRefetchGapMs } from './net/NetWorkUntils'
import { overlay } from './overlay/overlayStore'
import { DataCacheTool, UserDefUtil, memoryStorageBackends } from './storage'
import { Log } from './utils/Log'

/**
 * `'network-error'` rejects at once without a response; `'hang'` stays pending until the request's
 * signal is aborted.
 */
type Answer = { status: number; data?: unknown } | 'network-error' | 'hang'

/** Answers the configuration document; every request the app makes is kept. */
const storageHost = { answer: { status: 200 } as Answer, requests: [] as InternalAxiosRequestConfig[] }

const adapter: AxiosAdapter = (config) => {
  // Recorded before the answer is chosen, so failing and hanging requests count too.
  storageHost.requests.push(config)
  const answer = storageHost.answer
  if (answer === 'hang') {
    return new Promise((_, reject) =>
      config.signal?.addEventListener?.('abort', () => reject(new Error('aborted'))),
    )
  }
  if (answer === 'network-error')
    return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config))
  const response = { status: answer.status, statusText: '', headers: {}, config, data: answer.data }
  // An adapter has to apply `validateStatus` itself. By default axios accepts 200 to 299, so a 204
  // resolves and a 404 rejects. Without this step a 404 would resolve, and `AppConfig` would leave
  // quietly by its "not 200" return instead of counting a failed fetch.
  if (config.validateStatus && !config.validateStatus(answer.status)) {
    return Promise.reject(new AxiosError('bad status', 'ERR_BAD_RESPONSE', config, undefined, response))
  }
  return Promise.resolve(response)
}

/**
 * The default check is the MD5 of `u`, `p` and `l` joined without separators: port "8443" and l =
 * 7 make the text end in "84437". `String` gives 443 and "443" the same check, so a case with a
 * wrongly typed field fails on its type and not on the check. A given `g` overrides the computed
 * one.
 */
function doc(u: string, p: unknown, l: unknown, g?: string) {
  return { u, p, l, g: g ?? MD5(`${u}${String(p)}${String(l)}`).toString() }
}

const api = 'https://api.example.com'
let originalAdapter: typeof axios.defaults.adapter

beforeEach(async () => {
  Log.setEnabled(false)
  // Kept so that `afterEach` can put it back; the axios defaults are shared by every client
  // created later.
  originalAdapter = axios.defaults.adapter
  axios.defaults.adapter = adapter
  storageHost.requests.length = 0
  storageHost.answer = { status: 200 }
  NetWorkUntils.resetForTests()
  webHost.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  UserDefUtil.reset()
  // Opened on the in-memory backends set just above, so a case that seeds nothing starts with an
  // empty base address.
  await DataCacheTool.init()
  for (const t of overlay.toasts) overlay.dismissToast(t.id)
})

afterEach(() => {
  axios.defaults.adapter = originalAdapter
  vi.restoreAllMocks()
  vi.useRealTimers()
  setDevicePlatform(null)
  setAppLifecycle(null)
  fingerprintId.set('')
  // This static outlives a test; left at `true`, it would make a later return to the foreground
  // fetch again.
  AppConfig.documentFetchFailed = false
})

describe('the configuration document', () => {
  // Stores two distinct addresses, so that `addresses()` shows whether either of them was touched.
  function seedOld() {
    DataCacheTool.baseUrl = 'https://old.example.com:1/'
    DataCacheTool.debugBaseUrl = 'https://debug.example.com:2/'
  }
  const addresses = () => [DataCacheTool.baseUrl, DataCacheTool.debugBaseUrl]

  it('is fetched from the storage host over a bare client', async () => {
    // Only the outgoing request matters here. With no address stored, the 404 ends the call before
    // any client is configured.
    storageHost.answer = { status: 404 }
    await AppConfig.netWorkUntilInitAndGetAddress('')
    expect(storageHost.requests).toHaveLength(1)
    const request = storageHost.requests[0]
    expect(request.url).toBe(`${location.origin}/baseurl/com.kvrt.tolvo.app/prod/prod.json`)
    expect(request.method).toBe('get')
    for (const header of ['Authorization', 'tcl', 'appId', 'contentType'])
      expect(request.headers.has(header)).toBe(false)
  })

  it.each([
    ['a lower-case check', doc(api, '8443', 7)],
    ['an upper-case check', { ...doc(api, '8443', 7), g: MD5(`${api}84437`).toString().toUpperCase() }],
  ])('accepts %s: the base is stored and the client configured with the push text', async (_name, body) => {
    // Spied without a replacement, so the real `init` runs and `isConfigured` can become true.
    const init = vi.spyOn(NetWorkUntils, 'init')
    storageHost.answer = { status: 200, data: body }
    await AppConfig.netWorkUntilInitAndGetAddress('push-7')
    expect(DataCacheTool.baseUrl).toBe(`${api}:8443/`)
    expect(init).toHaveBeenCalledWith('push-7')
    expect(NetWorkUntils.isConfigured).toBe(true)
  })

  it('checks l = 0 as a trailing "0"', async () => {
    // Zero is falsy but still belongs to the checked text, which ends in "4430": port 443 followed
    // by "0". Dropping it would give another hash and refuse the document.
    storageHost.answer = { status: 200, data: { u: api, p: '443', l: 0, g: MD5(`${api}4430`).toString() } }
    await AppConfig.netWorkUntilInitAndGetAddress('')
    expect(DataCacheTool.baseUrl).toBe(`${api}:443/`)
  })

  it('a wrong check shows "网络异常:13500" and stores nothing', async () => {
    seedOld()
    const init = vi.spyOn(NetWorkUntils, 'init')
    // All fields are well formed and only the hash belongs to another text, so the document is
    // readable and fails at the check alone.
    storageHost.answer = { status: 200, data: doc(api, '443', 0, MD5('something else').toString()) }
    await AppConfig.netWorkUntilInitAndGetAddress('')
    expect(overlay.toasts.map((t) => t.text)).toEqual(['网络异常:13500'])
    expect(addresses()).toEqual(['https://old.example.com:1/', 'https://debug.example.com:2/'])
    // Unlike an unreadable document, a wrong check returns without falling back to the kept
    // address, so the client is not configured even though one is stored.
    expect(init).not.toHaveBeenCalled()
  })

  it('a 204 leaves the stored base alone', async () => {
    seedOld()
    // A 204 is a success to axios, so it takes the early return for statuses other than 200 and
    // never reaches the failure path.
    storageHost.answer = { status: 204 }
    await AppConfig.netWorkUntilInitAndGetAddress('')
    expect(addresses()).toEqual(['https://old.example.com:1/', 'https://debug.example.com:2/'])
  })

  // The rows built with `doc` carry a matching check, so they are refused for their form and not
  // for their hash. Ports 0 and 65536 lie just outside the accepted ends of the range.
  it.each<[string, Answer]>([
    ['a 404', { status: 404 }],
    ['no network', 'network-error'],
    ['a body that is no object', { status: 200, data: '<html>' }],
    ['a list', { status: 200, data: [doc(api, '443', 0)] }],
    ['l as a text', { status: 200, data: doc(api, '443', '0') }],
    ['l as a fraction', { status: 200, data: doc(api, '443', 0.5) }],
    ['p as a number', { status: 200, data: doc(api, 443, 0) }],
    ['a missing g', { status: 200, data: { u: api, p: '443', l: 0 } }],
    ['u with a trailing "/"', { status: 200, data: doc(`${api}/`, '443', 0) }],
    ['u with a path', { status: 200, data: doc(`${api}/v1`, '443', 0) }],
    ['u with a query', { status: 200, data: doc(`${api}?x=1`, '443', 0) }],
    ['u with user info', { status: 200, data: doc('https://me@api.example.com', '443', 0) }],
    ['u with a port of its own', { status: 200, data: doc(`${api}:8443`, '443', 0) }],
    ['u over plain http', { status: 200, data: doc('http://api.example.com', '80', 0) }],
    ['u of another scheme', { status: 200, data: doc('javascript:alert(1)', '443', 0) }],
    ['port 0', { status: 200, data: doc(api, '0', 0) }],
    ['port 65536', { status: 200, data: doc(api, '65536', 0) }],
    ['a port with letters', { status: 200, data: doc(api, '44a', 0) }],
  ])('%s counts as unreadable: the last accepted address is kept and used', async (_name, answer) => {
    seedOld()
    storageHost.answer = answer
    await AppConfig.netWorkUntilInitAndGetAddress('')
    expect(addresses()).toEqual(['https://old.example.com:1/', 'https://debug.example.com:2/'])
    // The client had no configuration before the call; the failure path gave it the stored
    // address.
    expect(NetWorkUntils.isConfigured).toBe(true)
    expect(NetWorkUntils.client.defaults.baseURL).toBe('https://old.example.com:1/')
    // Tells this outcome from a wrong check, which leaves the flag as it was.
    expect(AppConfig.documentFetchFailed).toBe(true)
  })

  it('a failed fetch without any accepted address leaves the client unconfigured', async () => {
    storageHost.answer = 'network-error'
    await AppConfig.netWorkUntilInitAndGetAddress('')
    // The fallback returns at once when the stored base is empty, so `init` is not tried without
    // an address.
    expect(DataCacheTool.baseUrl).toBe('')
    expect(NetWorkUntils.isConfigured).toBe(false)
  })

  it('a failed client configuration keeps the accepted address', async () => {
    // Without a flavour the client does not get configured. The address survives because it is
    // stored before `NetWorkUntils.init` is called.
    webHost.setAnswer('productFlavors', null)
    storageHost.answer = { status: 200, data: doc(api, '443', 0) }
    await AppConfig.netWorkUntilInitAndGetAddress('')
    expect(DataCacheTool.baseUrl).toBe(`${api}:443/`)
    expect(NetWorkUntils.isConfigured).toBe(false)
  })

  it('a storage host that does not answer within the time-out counts as a failed fetch', async () => {
    seedOld()
    // Switched on before the call, so that the time-out is set on the fake clock. The adapter
    // ignores the axios `timeout` option, which leaves the timer in `fetchConfigDocument` as the
    // one that ends the wait.
    vi.useFakeTimers()
    storageHost.answer = 'hang'
    let done = false
    const fetching = AppConfig.netWorkUntilInitAndGetAddress('').then(() => (done = true))
    // Stops one millisecond short to show the fetch still pending; the next millisecond fires the
    // time-out. The async form also lets promise callbacks run while the clock moves.
    await vi.advanceTimersByTimeAsync(buildSettings.configFetchTimeoutMs - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await fetching
    expect(addresses()).toEqual(['https://old.example.com:1/', 'https://debug.example.com:2/'])
  })

  it.each([
    [true, 'http://127.0.0.1', 'http://127.0.0.1:4351/'],
    [true, 'http://localhost', 'http://localhost:4351/'],
    [false, 'http://127.0.0.1', ''],
    [true, 'http://10.0.0.2', ''],
  ])('plain http allowed %s: %s gives the base %j', async (allowed, u, base) => {
    vi.spyOn(buildSettings, 'allowHttpLoopback', 'get').mockReturnValue(allowed)
    storageHost.answer = { status: 200, data: doc(u, '4351', 0) }
    await AppConfig.netWorkUntilInitAndGetAddress('')
    expect(DataCacheTool.baseUrl).toBe(base)
  })
})

describe('fetching the document again', () => {
  // Filters on the document's path, so other requests recorded by the same adapter do not disturb
  // the count.
  const fetches = () => storageHost.requests.filter((r) => r.url?.endsWith('/prod.json')).length

  beforeEach(() => webHost.setAnswer('productFlavors', 'web'))
  // `true` means consent is stored; `AppConfig.init` prepares push and fetches the document only
  // then.
  const consent = () => (DataCacheTool.appNeedToastPolicyWidget = true)

  it('a request that finds no address fetches again, at most once every few seconds', async () => {
    // Only `Date` is faked, so the gap between fetches can be jumped while the timers behind
    // `waitFor` and the fetch time-out keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    consent()
    storageHost.answer = 'network-error'
    await AppConfig.netWorkUntilInitAndGetAddress('')
    expect(fetches()).toBe(1)
    const failed = vi.fn()
    await NetWorkUntils.post('/api/a', { failed, showErrorToast: false })
    await NetWorkUntils.post('/api/b', { failed, showErrorToast: false })
    // Two requests inside the gap cause one fetch between them, taking the count from 1 to 2 and
    // not 3. It is polled because `post` reports its failure without waiting for that fetch.
    await vi.waitFor(() => expect(fetches()).toBe(2))
    expect(failed).toHaveBeenCalledTimes(2)

    // The document is back: the next request after the gap gets the client configured.
    storageHost.answer = { status: 200, data: doc(api, '443', 0) }
    // Moves the clock by exactly the gap, the earliest moment this case expects another fetch.
    vi.setSystemTime(Date.now() + addressRefetchGapMs)
    await NetWorkUntils.post('/api/c', { failed, showErrorToast: false })
    await vi.waitFor(() => expect(NetWorkUntils.isConfigured).toBe(true))
    expect(fetches()).toBe(3)
    expect(DataCacheTool.baseUrl).toBe(`${api}:443/`)
  })

  it('nothing is fetched for a request before consent', async () => {
    await NetWorkUntils.post('/api/a', { showErrorToast: false })
    // Gives a fetch started in the background time to be recorded; checking at once could pass too
    // early.
    await new Promise((r) => setTimeout(r, 10))
    expect(fetches()).toBe(0)
  })

  it('a return to the foreground after a failed fetch fetches again', async () => {
    const lifecycle = new ScriptedAppLifecycle()
    // Has to precede `AppConfig.init`, which subscribes to whichever lifecycle is set at that
    // moment.
    setAppLifecycle(lifecycle)
    consent()
    storageHost.answer = 'network-error'
    await AppConfig.init(() => {})
    expect(fetches()).toBe(1)
    storageHost.answer = { status: 200, data: doc(api, '443', 0) }
    lifecycle.emit('resumed')
    await vi.waitFor(() => expect(NetWorkUntils.isConfigured).toBe(true))
    expect(fetches()).toBe(2)
    // The accepted document clears the flag, so with the client configured a further return to the
    // foreground asks for nothing.
    expect(AppConfig.documentFetchFailed).toBe(false)
  })
})

describe('the device report', () => {
  function capturePost() {
    // Keeps the report from being sent. `deviceInfoUpload` does not wait for the reply, but it
    // calls `post` before its own promise resolves, so the recorded call is there after the
    // `await`.
    return vi.spyOn(NetWorkUntils, 'post').mockResolvedValue({ code: 200, msg: '', data: null })
  }
  const hostMap = {
    simName: '中国移动',
    hasSIM: true,
    wifiBSSID: 'aa:bb',
    wifiSSID: 'home',
    brand: 'Pixel',
    release: '14',
  }

  it('on Android sends the serial number as "imei", stores the OAID as the device number', async () => {
    const post = capturePost()
    webHost.setAnswer('getDeviceInfo', hostMap)
    webHost.setAnswer('getOAID', 'oaid-1')
    fingerprintId.set('fp-9')
    await AppConfig.deviceInfoUpload()

    expect(post).toHaveBeenCalledTimes(1)
    const [path, options] = post.mock.calls[0]
    expect(path).toBe('api/device/insertDevice')
    expect(options?.showErrorToast).toBe(false)
    expect(options?.success).toBeUndefined()
    const report = options?.data as Record<string, unknown>
    // Compares the keys as a list, which also pins their order and rules out extra ones;
    // `toMatchObject` below would notice neither.
    expect(Object.keys(report)).toEqual([
      'deviceNo',
      'shumeiToken',
      'deviceName',
      'oaId',
      'imei',
      'sysVersion',
      'operator',
      'isSim',
      'wifiBSSID',
      'wifiSSID',
      'netType',
    ])
    expect(report).toMatchObject({
      shumeiToken: 'fp-9',
      oaId: 'oaid-1',
      sysVersion: 'android14',
      operator: '中国移动',
      isSim: true,
      wifiBSSID: 'aa:bb',
      wifiSSID: 'home',
      netType: '0',
    })
    // Both carry the serial number, whereas the device number kept in `DataCacheTool` is the
    // advertising id.
    expect(report.imei).toBe(report.deviceNo)
    expect(DataCacheTool.deviceNo).toBe('oaid-1')
    // Each platform asks for its own advertising id only: `getOAID` here, `getIDFA` on iOS.
    expect(webHost.invocations.map((c) => c.method)).not.toContain('getIDFA')
  })

  it('on iOS sends "imei" as an empty text and the machine name', async () => {
    setDevicePlatform('ios')
    const post = capturePost()
    webHost.setAnswer('getDeviceInfo', { ...hostMap, machine: 'iPhone14,2', systemVersion: '17.4' })
    webHost.setAnswer('getIDFA', 'idfa-1')
    await AppConfig.deviceInfoUpload()
    const report = post.mock.calls[0][1]?.data as Record<string, unknown>
    expect(report).toMatchObject({
      imei: '',
      deviceName: 'Apple_iPhone14,2',
      sysVersion: 'iOS17.4',
      oaId: 'idfa-1',
    })
    expect(DataCacheTool.deviceNo).toBe('idfa-1')
    expect(webHost.invocations.map((c) => c.method)).not.toContain('getOAID')
  })

  it('a host without the device map or an advertising id sends nulls and empty texts', async () => {
    const post = capturePost()
    // A null map is read as an empty record, so its fields go out as `null`, while a null
    // advertising id becomes an empty text.
    webHost.setAnswer('getDeviceInfo', null)
    webHost.setAnswer('getOAID', null)
    // Seeded to show that a missing advertising id overwrites the earlier device number instead of
    // keeping it.
    DataCacheTool.deviceNo = 'before'
    await AppConfig.deviceInfoUpload()
    const report = post.mock.calls[0][1]?.data as Record<string, unknown>
    expect(report).toMatchObject({ operator: null, isSim: null, wifiBSSID: null, wifiSSID: null, oaId: '' })
    expect(DataCacheTool.deviceNo).toBe('')
  })
})

describe('the system accounts', () => {
  beforeEach(() => {
    // The lists are `readonly` statics that only grow, so they are emptied in place to keep one
    // test's ids out of the next.
    AppConfig.personServiceIdList.length = 0
    AppConfig.autoServiceList.length = 0
  })

  function answerGet(data: unknown) {
    return vi.spyOn(NetWorkUntils, 'get').mockImplementation(async (_path, options) => {
      // The ids are taken from the `success` callback and the returned reply is ignored, so a mock
      // that only resolved would leave both lists empty.
      options?.success?.(data)
      return { code: 200, msg: '', data }
    })
  }

  // Emptiness is judged after the conversion to text, so the number 0 is kept as "0" and 90002 as
  // "90002", while null and absent ids become empty and are skipped.
  it.each([
    ['a customerId of 0 as "0"', { customerId: 0, systematicId: 'sys-1' }, ['0'], ['sys-1']],
    ['nothing for an absent customerId', { systematicId: 90002 }, [], ['90002']],
    ['nothing for empty or null ids', { customerId: '', systematicId: null }, [], []],
    ['nothing for data that is no object', 'oops', [], []],
  ])('appends %s', async (_name, data, person, auto) => {
    const get = answerGet(data)
    await AppConfig.getSystemAccountConfig()
    expect(get).toHaveBeenCalledWith(
      '/api/aboutus/selectus',
      expect.objectContaining({ data: { appId: 'com.kvrt.tolvo.app' } }),
    )
    expect(AppConfig.personServiceIdList).toEqual(person)
    expect(AppConfig.autoServiceList).toEqual(auto)
  })

  it('only ever appends, and a failed request is swallowed', async () => {
    answerGet({ customerId: 'a', systematicId: 'b' })
    await AppConfig.getSystemAccountConfig()
    // The second load adds the same ids again: there is no check for duplicates, so each list ends
    // with two equal entries.
    await AppConfig.getSystemAccountConfig()
    vi.spyOn(NetWorkUntils, 'get').mockRejectedValue(new Error('接口：/api/aboutus/selectus  信息：down'))
    await expect(AppConfig.getSystemAccountConfig()).resolves.toBeUndefined()
    expect(AppConfig.personServiceIdList).toEqual(['a', 'a'])
    expect(AppConfig.autoServiceList).toEqual(['b', 'b'])
  })
})
