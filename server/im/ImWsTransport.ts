import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { ImCode, imSocketPath } from '../../src/platform/im/shared'
import { nestsWithin } from '../http/bodyLimit'
import { refuseUpgrade } from '../http/upgradeRefusal'
import { upgradeHandlerOf } from '../http/upgradeRoutes'
import type { ImService } from './service/ImService'

/** Larger frames are refused by the socket layer; the biggest real frame is a long text message. */
const maxFrameBytes = 1 << 20

/**
 * The IM service's WebSocket on the stand-in's HTTP server: one socket per client connection, JSON text
 * frames both ways. It can stop accepting (dropping every socket) and start again; the service's state is
 * not touched by either.
 */
export class ImWsTransport {
  private accepting = true
  private readonly sockets = new Set<WebSocket>()
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes })

  constructor(
    private readonly service: ImService,
    private readonly server: Server,
    /** Whether an upgrade's "Host" names this server (a rebound name of another site does not). */
    private readonly isOwnHost: (host: string | undefined) => boolean = () => true,
  ) {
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
    if (path !== imSocketPath) {
      const other = upgradeHandlerOf(this.server, path)
      return other ? other(req, socket, head) : refuseUpgrade(socket, 404)
    }
    if (!this.accepting) return refuseUpgrade(socket, 503)
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws))
  }

  private attach(ws: WebSocket): void {
    this.sockets.add(ws)
    const send = (text: string) => {
      if (ws.readyState === ws.OPEN) ws.send(text)
    }
    const connection = this.service.connect({
      send: (frame) => send(JSON.stringify(frame)),
      close: () => ws.close(4000, 'closed by the IM service'),
    })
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
      this.sockets.delete(ws)
      connection.disconnected()
    })
    // A failing socket is closed by the library, and the close does the bookkeeping.
    ws.on('error', () => {})
  }
}
