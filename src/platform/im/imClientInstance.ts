import type { ImClient } from './ImClient'
import { createWsImClient } from './ws/WsImClient'

let current: ImClient | null = null

/** The IM client of this run: the WebSocket client to the page's own origin unless one was installed. */
export function imClient(): ImClient {
  current ??= createWsImClient()
  return current
}

/** Tests install their own (an in-process client); null goes back to the WebSocket one, made afresh. */
export function setImClient(client: ImClient | null): void {
  current = client
}
