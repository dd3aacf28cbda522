/*
 * Carries IM requests and pushes over one WebSocket per channel. The opener's promise yields the
 * channel once the socket opens, or null if construction throws, the socket closes first or the
 * connect timer runs out. Each request gets a numbered entry in a pending map, which a reply with
 * the same id, a timeout or the end of the channel settles. The `ended` flag is shared by all the
 * handlers and makes the end happen once, whichever side starts it.
 */
import type { ImChannel, ImChannelOpener } from '../core/ImChannel'
import { ImCode } from '../ImResult'
import type { ImOpName, ImPushFrame, ImReplyFrame } from '../protocol'

/**
 * The part of a WebSocket this channel uses; the browser's WebSocket and the `ws` package's both fit.
 * Handlers take `never` so that either kind's own event types may be assigned.
 */
export interface ImWebSocketLike {
  readonly readyState: number
  onopen: ((event: never) => void) | null
  onmessage: ((event: never) => void) | null
  onclose: ((event: never) => void) | null
  onerror: ((event: never) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type ImWebSocketConstructor = new (url: string) => ImWebSocketLike

export interface WsImChannelOptions {
  url: () => string
  WebSocket: ImWebSocketConstructor
  connectTimeoutMs: number
  requestTimeoutMs: number
  onError: (text: string) => void
}

/**
 * The standard readyState value for an open socket, held here because ImWebSocketLike declares no
 * such constant.
 */
const socketOpen = 1

/**
 * Checks only the fields that tell the two kinds of frame apart; the rest of the frame is passed
 * on unchecked. A string `push` wins even if `id` and `code` are present too.
 */
function parseFrame(data: unknown): ImReplyFrame | ImPushFrame | null {
  if (typeof data !== 'string') return null
  let frame: unknown
  try {
    frame = JSON.parse(data)
  } catch {
    return null
  }
  if (typeof frame !== 'object' || frame === null) return null
  const f = frame as Record<string, unknown>
  if (typeof f.push === 'string') return f as unknown as ImPushFrame
  if (typeof f.id === 'number' && typeof f.code === 'number') return f as unknown as ImReplyFrame
  return null
}

/** Opens channels as WebSockets carrying JSON frames; a request unanswered in time answers 408. */
export function wsChannelOpener(options: WsImChannelOptions): ImChannelOpener {
  return (handlers) =>
    new Promise<ImChannel | null>((resolveOpen) => {
      let socket: ImWebSocketLike
      try {
        socket = new options.WebSocket(options.url())
      } catch (error) {
        options.onError(`cannot open the IM socket: ${String(error)}`)
        resolveOpen(null)
        return
      }
      let opened = false
      let ended = false
      let nextId = 1
      const pending = new Map<
        number,
        { resolve: (reply: ImReplyFrame) => void; timer: ReturnType<typeof setTimeout> }
      >()

      // Settles all waiting requests but tells neither the opener nor the handlers, so each caller
      // does that itself. `ended` is set first, so socket events that arrive later are ignored.
      const finish = () => {
        ended = true
        clearTimeout(connectTimer)
        for (const [id, entry] of pending) {
          clearTimeout(entry.timer)
          entry.resolve({ id, code: ImCode.notConnected, message: 'connection closed' })
        }
        pending.clear()
      }

      const connectTimer = setTimeout(() => {
        if (opened || ended) return
        finish()
        try {
          socket.close()
        } catch {
          // Already failing; the open is reported as failed below.
        }
        resolveOpen(null)
      }, options.connectTimeoutMs)

      const channel: ImChannel = {
        request(op: ImOpName, args: unknown): Promise<ImReplyFrame> {
          // Ids start at 1, so the 0 in this reply belongs to no request that was sent.
          if (ended || socket.readyState !== socketOpen)
            return Promise.resolve({ id: 0, code: ImCode.notConnected, message: 'not connected' })
          const id = nextId++
          let text: string
          try {
            text = JSON.stringify({ id, op, args })
          } catch {
            return Promise.resolve({ id, code: ImCode.badParameter, message: 'arguments are not JSON' })
          }
          return new Promise((resolve) => {
            const timer = setTimeout(() => {
              pending.delete(id)
              resolve({ id, code: ImCode.timeout, message: 'no answer in time' })
            }, options.requestTimeoutMs)
            // The entry is stored before sending, so a reply finds it however soon it comes.
            pending.set(id, { resolve, timer })
            try {
              socket.send(text)
            } catch {
              clearTimeout(timer)
              pending.delete(id)
              resolve({ id, code: ImCode.notConnected, message: 'not connected' })
            }
          })
        },
        close() {
          if (ended) return
          // Ending before closing the socket makes the later close event return early, so a close
          // asked for by this side does not call `onClosed`.
          finish()
          try {
            socket.close(1000)
          } catch {
            // The socket is gone already.
          }
        },
      }

      socket.onopen = () => {
        if (ended) return
        opened = true
        clearTimeout(connectTimer)
        resolveOpen(channel)
      }
      socket.onmessage = (event: { data: unknown }) => {
        if (ended) return
        const frame = parseFrame(event.data)
        if (!frame) {
          options.onError('ignored a malformed frame from the IM service')
          return
        }
        if ('push' in frame) {
          handlers.onPush(frame)
          return
        }
        const entry = pending.get(frame.id)
        // A reply that comes after its request timed out has no entry left and is dropped; ids are
        // not reused within a channel, so it cannot settle another request.
        if (!entry) return
        pending.delete(frame.id)
        clearTimeout(entry.timer)
        entry.resolve(frame)
      }
      socket.onclose = () => {
        if (ended) return
        finish()
        // Before opening, the caller holds no channel, so the failure is reported through the
        // opener's promise; afterwards that promise is settled and `onClosed` carries the news.
        if (!opened) resolveOpen(null)
        else handlers.onClosed()
      }
      // An error is always followed by a close, which does the work.
      socket.onerror = () => {}
    })
}
