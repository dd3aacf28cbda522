import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { WebSocket } from 'ws'
import { notSignedInCloseCode, type SocketLimits } from '../api/operator/socketRules'

/**
 * Admits the socket upgrades of the app's server by the socket limits: a page's upgrade only from the app's
 * own origin, and no more open sockets per address than the cap. An admitted socket counts against its
 * address until it closes, whatever path serves it.
 */
export class UpgradeGuard {
  private readonly openByAddress = new Map<string, number>()

  constructor(
    private readonly limits: SocketLimits,
    /** Whether a "Host" value names the app's server. */
    private readonly isAppHost: (host: string) => boolean,
  ) {}

  /** The HTTP status to refuse the upgrade with, or null once it is admitted and counted. */
  admit(req: IncomingMessage, socket: Duplex): 400 | 429 | null {
    const origin = req.headers.origin
    if (origin !== undefined && !this.isAppOrigin(origin)) return 400
    const address = req.socket.remoteAddress ?? ''
    const open = this.openByAddress.get(address) ?? 0
    if (open >= this.limits.maxSocketsPerAddress) return 429
    this.openByAddress.set(address, open + 1)
    socket.once('close', () => {
      const left = (this.openByAddress.get(address) ?? 1) - 1
      if (left > 0) this.openByAddress.set(address, left)
      else this.openByAddress.delete(address)
    })
    return null
  }

  private isAppOrigin(origin: string): boolean {
    let url: URL
    try {
      url = new URL(origin)
    } catch {
      return false
    }
    return url.protocol === 'http:' && url.origin === origin.toLowerCase() && this.isAppHost(url.host)
  }
}

/** How long a closed socket's peer has to answer the close before the socket is cut. */
const closeAnswerMs = 1_000

/** Closes a socket that did not sign in in time; one whose peer does not answer the close is cut soon after. */
export function closeNotSignedIn(ws: WebSocket, reason: string): void {
  ws.close(notSignedInCloseCode, reason)
  setTimeout(() => ws.terminate(), closeAnswerMs).unref()
}
