import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios'

/** What the fake server saw of one request. */
export interface SeenRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** The parsed JSON body (POST) or the query values (GET). */
  values: unknown
}

/** One answer: a body with an HTTP status (200 unless given), a transport failure, or no answer at all. */
export type FakeAnswer =
  { status?: number; body: unknown } | { error: 'timeout' | 'network' } | { hang: true }

export type FakeRoute = (request: SeenRequest) => FakeAnswer

/**
 * An axios adapter standing in for the API server in unit tests: answers from a function of the request,
 * settles as a real adapter does (statuses outside 200 to 299 reject), and honours the abort signal.
 */
export function fakeApiAdapter(route: FakeRoute): { adapter: AxiosAdapter; seen: SeenRequest[] } {
  const seen: SeenRequest[] = []
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>
    const method = (config.method ?? 'get').toUpperCase()
    const values =
      method === 'GET'
        ? Object.fromEntries(new URLSearchParams(String(config.params ?? '')))
        : typeof config.data === 'string'
          ? (JSON.parse(config.data) as unknown)
          : config.data
    const request: SeenRequest = { method, url: config.url ?? '', headers, values }
    seen.push(request)
    return new Promise((resolve, reject) => {
      const signal = config.signal as AbortSignal | undefined
      if (signal?.aborted) return reject(new CanceledError(undefined, undefined, config))
      signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, undefined, config)))
      const answer = route(request)
      if ('hang' in answer) return
      if ('error' in answer) {
        const code = answer.error === 'timeout' ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK
        const text = answer.error === 'timeout' ? 'timeout of 30000ms exceeded' : 'Network Error'
        return reject(new AxiosError(text, code, config))
      }
      const status = answer.status ?? 200
      const data = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)
      const response = { data, status, statusText: String(status), headers: {}, config, request: {} }
      if (status >= 200 && status < 300) resolve(response)
      else
        reject(
          new AxiosError(
            `Request failed with status code ${status}`,
            AxiosError.ERR_BAD_RESPONSE,
            config,
            {},
            response,
          ),
        )
    })
  }
  return { adapter, seen }
}
