import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { ImCode, imSocketPath } from '../../src/platform/im/shared'
import { socketRules, type SocketLimits } from '../api/operator/socketRules'
import { nestsWithin } from '../http/bodyLimit'
import { sendBounded } from '../http/boundedSend'
import { UpgradeGuard, closeNotSignedIn } from '../http/upgradeGuard'
import { refuseUpgrade } from '../http/upgradeRefusal'
import { upgradeHandlerOf } from '../http/upgradeRoutes'
import type { ImService } from './service/ImService'

/** Larger frames are refused by the socket layer; the biggest real frame is a long text message. */
const maxFrameBytes = 1 << 20

/**
 * The IM service's WebSocket on the stand-in's HTTP server: one socket per client connection, JSON text
 * frames both ways. It can stop accepting (dropping every socket) and start again; the service's state is
 * not touched by either. Every upgrade of the server comes here first, so the socket limits are applied
 * here to the other socket paths too.
 */
export class ImWsTransport {
  private accepting = true
  private readonly sockets = new Set<WebSocket>()
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes })
  private readonly guard: UpgradeGuard

  constructor(
    private readonly service: ImService,
    private readonly server: Server,
    /** Whether an upgrade's "Host" names this server (a rebound name of another site does not). */
    private readonly isOwnHost: (host: string | undefined) => boolean = () => true,
    private readonly limits: SocketLimits = socketRules,
  ) {
    this.guard = new UpgradeGuard(limits, isOwnHost)
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(req, socket, head),
    )
  }

  get isAccepting(): boolean {
    return this.accepting
  }

  /** Drops every socket at once, as a network failure would, and refuses new ones until `start`. */
  stop(): void {
    this.accepting = false
    this.dropAll()
  }

  start(): void {
    this.accepting = true
  }

  dropAll(): void {
    for (const socket of [...this.sockets]) socket.terminate()
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy())
    let path: string
    try {
      path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    } catch {
      path = ''
    }
    if (!this.isOwnHost(req.headers.host)) return refuseUpgrade(socket, 421)
    // Other sockets of this server (the call media room) are served by their own modules.
    const other = path === imSocketPath ? undefined : upgradeHandlerOf(this.server, path)
    if (path !== imSocketPath && !other) return refuseUpgrade(socket, 404)
    if (!other && !this.accepting) return refuseUpgrade(socket, 503)
    const refusal = this.guard.admit(req, socket)
    if (refusal) return refuseUpgrade(socket, refusal)
    if (other) return other(req, socket, head)
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws))
  }

  private attach(ws: WebSocket): void {
    this.sockets.add(ws)
    const send = (text: string) => sendBounded(ws, text, this.limits.maxBufferedBytes)
    const connection = this.service.connect({
      send: (frame) => send(JSON.stringify(frame)),
      close: () => ws.close(4000, 'closed by the IM service'),
    })
    // A client logs in as soon as its socket opens; an idle socket (never logged in, or logged out and left
    // open) only holds a descriptor, and goes at the next check.
    const signInCheck = setInterval(() => {
      if (connection.account === null) closeNotSignedIn(ws, 'not logged in')
    }, this.limits.signInGraceMs)
    signInCheck.unref()
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) {
        send(JSON.stringify({ id: 0, code: ImCode.badParameter, message: 'frames are JSON text' }))
        return
      }
      let frame: unknown
      try {
        frame = JSON.parse(data.toString())
      } catch {
        send(JSON.stringify({ id: 0, code: ImCode.badParameter, message: 'a frame is not JSON' }))
        return
      }
      if (!nestsWithin(frame)) {
        send(JSON.stringify({ id: 0, code: ImCode.badParameter, message: 'a frame is nested too deeply' }))
        return
      }
      connection.receive(frame)
    })
    ws.on('close', () => {
      clearInterval(signInCheck)
      this.sockets.delete(ws)
      connection.disconnected()
    })
    // A failing socket is closed by the library, and the close does the bookkeeping.
    ws.on('error', () => {})
  }
}
