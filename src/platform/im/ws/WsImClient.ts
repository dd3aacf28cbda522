import { ImClientCore, type ImClientOptions } from '../core/ImClientCore'
import type { ImClient } from '../ImClient'
import { imSocketPath } from '../protocol'
import { browserTabEnvironment } from '../tabs/tabMessages'
import { tabSharedOpener } from '../tabs/tabSharedOpener'
import { wsChannelOpener, type ImWebSocketConstructor } from './WsImChannel'

export interface WsImClientOptions extends ImClientOptions {
  /** The service's socket address; by default "/im" on the page's own origin. */
  url?: string
  /** The WebSocket class; the browser's by default (Node tests pass the `ws` package's). */
  WebSocket?: ImWebSocketConstructor
  connectTimeoutMs?: number
  requestTimeoutMs?: number
}

/** "/im" on the origin that served the page, ws: or wss: as the page is http: or https:. */
export function defaultImSocketUrl(): string {
  if (typeof location === 'undefined') throw new Error('no page origin to reach the IM service at')
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${scheme}//${location.host}${imSocketPath}`
}

/**
 * The browser's IM client: the IM service over a WebSocket, reconnecting on its own after a drop. In a
 * browser the tabs share one socket (they are one device to the service); a client given its own
 * WebSocket class (Node) keeps its own.
 */
export function createWsImClient(options: WsImClientOptions = {}): ImClient {
  const WebSocketClass = options.WebSocket ?? (globalThis.WebSocket as unknown as ImWebSocketConstructor)
  let client: ImClientCore | null = null
  const socketOpener = wsChannelOpener({
    url: () => options.url ?? defaultImSocketUrl(),
    WebSocket: WebSocketClass,
    connectTimeoutMs: options.connectTimeoutMs ?? 10_000,
    requestTimeoutMs: options.requestTimeoutMs ?? 15_000,
    onError: (text) => client?.log.e('ImClient', 'socket', text),
  })
  const opener = tabSharedOpener(socketOpener, options.WebSocket ? null : browserTabEnvironment())
  client = new ImClientCore(opener, options)
  return client
}
