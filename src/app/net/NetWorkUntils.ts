import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { AppConfig } from '../AppConfig'
import { DataCacheTool } from '../storage'
import { UmengSdkConfig } from '../UmengSdkConfig'
import { Log } from '../utils/Log'
import { ToastUtils } from '../utils/ToastUtils'
import { ApiResp } from './ApiResp'
import { cacheKeysOf, getCacheMaxAgeMs, postCacheMaxAgeSeconds, type CacheKeys } from './cacheKeys'
import { applyGetRules, applyPostRules, type RequestCallbacks } from './callbackRules'
import { gatherHeaderValues, requestHeaders, type HeaderValues } from './HeaderValues'
import { handleReplyBody, scheduleAddressRefetch } from './ReplyInterceptor'
import { ResponseCache } from './ResponseCache'
import { ossClient, upload, uploadFileWithPath } from './upload'
import { crashReporter } from '../../platform/crash'
import type { ObjectStorageClient } from '../../platform/oss'

/** What a cached request carries through the client: its keys and how long its reply stays fresh. */
interface CacheRequest extends CacheKeys {
  maxAgeMs: number
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set by the request functions when the response cache takes part in the request. */
    cacheRequest?: CacheRequest
    /** Set by the request functions: whether a server token was stored when the request was made. */
    sentSignedIn?: boolean
  }
}

/** Options of `NetWorkUntils.get` and `NetWorkUntils.post`. */
export interface RequestOptions extends RequestCallbacks {
  /** The values sent; an empty object when missing. */
  data?: unknown
  needUseCache?: boolean
  /** With the cache: ask the network even when a fresh stored reply exists. */
  forceRefresh?: boolean
  /** Show refusal texts and "网络异常"; on unless false. */
  showErrorToast?: boolean
  /** Accepted and ignored. */
  options?: unknown
}

export interface PostOptions extends RequestOptions {
  /** Seconds a cached reply stays fresh; 4 hours unless given. */
  cacheMaxAge?: number
}

/** The reason of a cancellation of every running request; the request functions pass it on silently. */
export const cancelAllReason = '1000'

const timeoutMs = 30_000

/** The shortest time between two fetches of the configuration document asked for by `refetchAddressSoon`. */
export const addressRefetchGapMs = 5_000

/** A request made before the API address is known cannot go anywhere; it fails as a transport failure. */
class NotConfiguredError extends Error {
  constructor() {
    super('the API address is not known yet')
    this.name = 'NotConfiguredError'
  }
}

/** The header values of the latest configuration; the request step reads them for every request. */
let headerValues: HeaderValues | undefined

/** Stored replies that stand in for requests whose network call failed, keyed by that failure. */
const staleAnswers = new WeakMap<object, unknown>()

type Rules = (reply: ApiResp, body: unknown, callbacks: RequestCallbacks, showErrorToast: boolean) => void

/**
 * The one HTTP client of the operator's API and its request functions. Until `init` has run after an
 * accepted configuration document the client has no base address and every request fails.
 */
export class NetWorkUntils {
  private static instance: AxiosInstance | undefined
  private static interceptorsInstalled = false
  private static controller = new AbortController()
  private static lastAddressRefetch: number | undefined

  /**
   * The shared client. Absolute URLs are never honoured, so a path can only ever name a place under the
   * API base. Its interceptors apply to every request on it.
   */
  static get client(): AxiosInstance {
    if (!NetWorkUntils.instance) {
      // The API takes no XSRF cookie; looking for one (an asynchronous cookie-store read in Chromium)
      // would only hold every request back.
      const client = axios.create({ allowAbsoluteUrls: false, withXSRFToken: false })
      // Without a base a path would resolve against the page's own origin: such a request must fail.
      client.interceptors.request.use(
        (config) => {
          if (!config.baseURL) throw new NotConfiguredError()
          return config
        },
        undefined,
        // Every request step is synchronous, so the request leaves in the call that asks for it instead of
        // after the task the caller runs in (a page's first drawing, say) has ended.
        { synchronous: true },
      )
      NetWorkUntils.instance = client
    }
    return NetWorkUntils.instance
  }

  /**
   * Configures the client from the stored `baseUrl`: the header values of this device (Android needs the
   * host's build flavour, else this rejects), the interceptors on the first call only, then the base
   * address and the 30 s time-out.
   */
  static async init(pushText: string): Promise<void> {
    headerValues = await gatherHeaderValues(pushText)
    const client = NetWorkUntils.client
    if (!NetWorkUntils.interceptorsInstalled) {
      NetWorkUntils.interceptorsInstalled = true
      // The response cache comes first in the chain, then the app's own set.
      client.interceptors.response.use(storeCacheableReply, findStaleStandIn)
      client.interceptors.request.use(addAppHeaders, undefined, { synchronous: true })
      client.interceptors.response.use(onReply, onTransportError)
    }
    client.defaults.baseURL = DataCacheTool.baseUrl
    client.defaults.timeout = timeoutMs
  }

  /** Whether the client has an address to send to. */
  static get isConfigured(): boolean {
    return NetWorkUntils.interceptorsInstalled && !!NetWorkUntils.client.defaults.baseURL
  }

  /**
   * Cancels every request started so far with the reason "1000"; requests started afterwards run on a
   * fresh signal.
   */
  static cancelAllRequest(): void {
    const cancelled = NetWorkUntils.controller
    NetWorkUntils.controller = new AbortController()
    cancelled.abort(cancelAllReason)
  }

  /** Whether a value given to `failed` (or answered) is the cancellation of `cancelAllRequest`. */
  static isCancellation(value: unknown): boolean {
    return axios.isCancel(value)
  }

  /**
   * GET with the values as the query string. Completes with the reply body after a reply and with the
   * cancellation error after `cancelAllRequest`; after any other failure it REJECTS (with an error naming
   * the path), so callers that await it must guard it.
   */
  static get(path: string, options: RequestOptions = {}): Promise<unknown> {
    return NetWorkUntils.send('GET', path, options, getCacheMaxAgeMs, applyGetRules)
  }

  /**
   * POST with the values as the JSON body. Always completes with a value: the reply body after a reply,
   * the cancellation error after `cancelAllRequest`, the failure text (or the error) after a failure.
   */
  static post(path: string, options: PostOptions = {}): Promise<unknown> {
    const maxAgeMs = (options.cacheMaxAge ?? postCacheMaxAgeSeconds) * 1000
    return NetWorkUntils.send('POST', path, options, maxAgeMs, applyPostRules)
  }

  /**
   * Prepares push again and fetches the configuration document with its registration text (after a 502),
   * without waiting for the fetch.
   */
  static netWorkUntilUploadFromServerGetAddress(): void {
    void new UmengSdkConfig()
      .config()
      .catch(() => undefined)
      .then((pushText) => AppConfig.netWorkUntilInitAndGetAddress(pushText ?? ''))
  }

  /**
   * Fetches the configuration document again, at most once every few seconds, and only once consent is
   * stored (before it nothing is fetched). Asked for by a request that finds no address and by a return to
   * the foreground after a failed fetch.
   */
  static refetchAddressSoon(now = Date.now()): void {
    if (!DataCacheTool.appNeedToastPolicyWidget) return
    const last = NetWorkUntils.lastAddressRefetch
    if (last !== undefined && now - last < addressRefetchGapMs) return
    NetWorkUntils.lastAddressRefetch = now
    NetWorkUntils.netWorkUntilUploadFromServerGetAddress()
  }

  // Object-storage upload.

  /** Uploads a local file; answers the stored object's path, or nothing when a picture gave no bytes. */
  static uploadFileWithPath(path: string, name: string): Promise<string | undefined> {
    return uploadFileWithPath(path, name)
  }

  /** Stores the bytes under today's key for the name; answers the object's full address. */
  static upload(bytes: Blob | Uint8Array, name: string): Promise<string> {
    return upload(bytes, name)
  }

  /** A storage client whose credentials come from the server. */
  static ossClient(): ObjectStorageClient {
    return ossClient()
  }

  /** Tests: an unconfigured client again, with no interceptors and a fresh signal. */
  static resetForTests(): void {
    NetWorkUntils.instance = undefined
    headerValues = undefined
    NetWorkUntils.interceptorsInstalled = false
    NetWorkUntils.controller = new AbortController()
    NetWorkUntils.lastAddressRefetch = undefined
  }

  private static async send(
    method: 'GET' | 'POST',
    path: string,
    options: RequestOptions,
    maxAgeMs: number,
    rules: Rules,
  ): Promise<unknown> {
    const data = options.data ?? {}
    const showErrorToast = options.showErrorToast ?? true
    // Taken now: a cancellation reaches the requests started before it, not those started after.
    const signal = NetWorkUntils.controller.signal
    // A request made once the session has ended (a page reloading as the sign-out closed it) is refused
    // with 401; that says nothing about a login, so it ends nothing and shows nothing.
    const signedIn = DataCacheTool.serverToken !== ''
    try {
      const cache = options.needUseCache
        ? { ...cacheKeysOf(method, path, data, DataCacheTool.serverToken), maxAgeMs }
        : undefined
      const body = await NetWorkUntils.fetchBody(
        method,
        path,
        data,
        signal,
        cache,
        options.forceRefresh ?? false,
        signedIn,
      )
      const reply = ApiResp.fromJson(body)
      const shown = showErrorToast && (signedIn || reply.code !== 401)
      // The request has an answer: what a callback does with it is the caller's affair, not a failure.
      rules(reply, body, guardedCallbacks(options, path), shown)
      return body
    } catch (error) {
      if (axios.isCancel(error) && signal.reason === cancelAllReason) {
        callSafely(options.failed, error, path)
        return error
      }
      if (error instanceof NotConfiguredError) NetWorkUntils.refetchAddressSoon()
      const transport = axios.isAxiosError(error) || error instanceof NotConfiguredError
      const text = '接口：' + path + '  信息：' + String(error)
      if (showErrorToast) ToastUtils.show('网络异常')
      callSafely(options.failed, text, path)
      if (method === 'POST') return transport ? text : error
      throw transport ? new Error(text, { cause: error }) : error
    }
  }

  private static async fetchBody(
    method: 'GET' | 'POST',
    path: string,
    data: unknown,
    signal: AbortSignal,
    cache: CacheRequest | undefined,
    forceRefresh: boolean,
    sentSignedIn: boolean,
  ): Promise<unknown> {
    if (!NetWorkUntils.isConfigured) throw new NotConfiguredError()
    if (cache && !forceRefresh) {
      const hit = await ResponseCache.shared.getFresh(cache.primaryKey, cache.secondaryKey)
      if (hit) {
        // A stored reply answers as a network reply would, through the reply rules.
        handleReplyBody(hit.body)
        return hit.body
      }
    }
    try {
      const response = await NetWorkUntils.client.request({
        method,
        url: path,
        signal,
        cacheRequest: cache,
        sentSignedIn,
        // A browser sends no body with GET: its values travel as the query string.
        ...(method === 'GET'
          ? { params: queryOf(data) }
          : { data: JSON.stringify(data), headers: { 'Content-Type': 'application/json' } }),
      })
      return response.data
    } catch (error) {
      if (typeof error === 'object' && error !== null && staleAnswers.has(error))
        return staleAnswers.get(error)
      throw error
    }
  }
}

/** Flat values go as they are, nested objects and lists as JSON text; missing values are left out. */
function queryOf(data: unknown): URLSearchParams {
  const params = new URLSearchParams()
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return params
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params
}

/** A caller's callback that throws must not break the failure handling around it. */
function callSafely(callback: ((value: unknown) => void) | undefined, value: unknown, path: string): void {
  try {
    callback?.(value)
  } catch (error) {
    Log.w(`failure callback of ${path} failed: ${String(error)}`)
  }
}

/** Callbacks whose own errors go to the crash reporter and end there, so one reply is handled once. */
function guardedCallbacks(callbacks: RequestCallbacks, path: string): RequestCallbacks {
  const guard =
    (name: 'success' | 'failed', callback: ((value: unknown) => void) | undefined) => (value: unknown) => {
      try {
        callback?.(value)
      } catch (error) {
        Log.w(`${name} callback of ${path} failed: ${String(error)}`)
        crashReporter().reportError(error, `request ${name} callback`)
      }
    }
  return { success: guard('success', callbacks.success), failed: guard('failed', callbacks.failed) }
}

/** Only successes are stored: a stored refusal (a freeze, a VIP prompt) would outlive the server's mind. */
function isStorable(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const code = (body as Record<string, unknown>).code
  return code === 200 || code === 308
}

async function storeCacheableReply(response: AxiosResponse): Promise<AxiosResponse> {
  const cache = response.config.cacheRequest
  if (cache && isStorable(response.data)) {
    await ResponseCache.shared.store(cache.primaryKey, cache.secondaryKey, response.data, cache.maxAgeMs)
  }
  return response
}

/** After a transport failure a reply stored within the last day stands in; it passes no other interceptor. */
async function findStaleStandIn(error: unknown): Promise<never> {
  if (axios.isAxiosError(error) && !axios.isCancel(error) && error.config?.cacheRequest) {
    const cache = error.config.cacheRequest
    const hit = await ResponseCache.shared.getStale(cache.primaryKey, cache.secondaryKey)
    if (hit) staleAnswers.set(error, hit.body)
  }
  throw error
}

function addAppHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (headerValues) {
    const headers = requestHeaders(headerValues, config.url ?? '', DataCacheTool.serverToken)
    for (const [name, value] of Object.entries(headers)) {
      config.headers.set(name, value)
    }
  }
  return config
}

function onReply(response: AxiosResponse): AxiosResponse {
  handleReplyBody(response.data, { sentSignedIn: response.config.sentSignedIn !== false })
  return response
}

function onTransportError(error: unknown): never {
  if (axios.isAxiosError(error) && error.response?.status === 502 && !staleAnswers.has(error)) {
    scheduleAddressRefetch()
  }
  throw error
}
