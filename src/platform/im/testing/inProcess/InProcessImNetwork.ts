import type { ImConnection } from '../../../../../server/im/service/ImConnection'
import { ImService } from '../../../../../server/im/service/ImService'
import { ImClientCore, type ImClientOptions } from '../../core/ImClientCore'
import type { ImChannel, ImChannelHandlers, ImChannelOpener } from '../../core/ImChannel'
import type { ImClient } from '../../ImClient'
import { ImCode } from '../../ImResult'
import type { ImOpName, ImReplyFrame, ImServerFrame } from '../../protocol'

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * A channel to the service in the same process. Frames are copied as JSON, as a socket would, and handed
 * over in order on later microtasks, so no caller ever shares an object with the service.
 */
class InProcessChannel implements ImChannel {
  private ended = false
  private nextId = 1
  private readonly pending = new Map<number, (reply: ImReplyFrame) => void>()
  private readonly connection: ImConnection
  private delivery: Promise<void> = Promise.resolve()

  constructor(
    service: ImService,
    private readonly handlers: ImChannelHandlers,
    private readonly onEnd: (channel: InProcessChannel) => void,
  ) {
    this.connection = service.connect({
      send: (frame) => {
        const copy = copyOf(frame)
        this.later(() => this.fromService(copy))
      },
      close: () => this.later(() => this.lost()),
    })
  }

  request(op: ImOpName, args: unknown): Promise<ImReplyFrame> {
    if (this.ended) return Promise.resolve({ id: 0, code: ImCode.notConnected, message: 'connection closed' })
    const id = this.nextId++
    let frame: unknown
    try {
      frame = copyOf({ id, op, args })
    } catch {
      return Promise.resolve({ id, code: ImCode.badParameter, message: 'arguments are not JSON' })
    }
    return new Promise((resolve) => {
      this.pending.set(id, resolve)
      this.connection.receive(frame)
    })
  }

  close(): void {
    if (this.ended) return
    this.finish()
    this.connection.disconnected()
  }

  /** The network between this side and the service fails. */
  drop(): void {
    if (this.ended) return
    this.connection.disconnected()
    this.later(() => this.lost())
  }

  private fromService(frame: ImServerFrame): void {
    if (this.ended) return
    if ('push' in frame) {
      this.handlers.onPush(frame)
      return
    }
    const resolve = this.pending.get(frame.id)
    this.pending.delete(frame.id)
    resolve?.(frame)
  }

  private lost(): void {
    if (this.ended) return
    this.finish()
    this.handlers.onClosed()
  }

  private finish(): void {
    this.ended = true
    for (const [id, resolve] of this.pending)
      resolve({ id, code: ImCode.notConnected, message: 'connection closed' })
    this.pending.clear()
    this.onEnd(this)
  }

  private later(fn: () => void): void {
    this.delivery = this.delivery.then(fn).catch(() => {})
  }
}

/**
 * The IM service and its clients in one process, for tests and the demo: every client made here talks to
 * the one service object. `stop` and `start` play a transport that goes away and comes back.
 */
export class InProcessImNetwork {
  private running = true
  private readonly channels = new Set<InProcessChannel>()

  constructor(readonly service: ImService = new ImService()) {}

  createClient(options?: ImClientOptions): ImClient {
    return new ImClientCore(this.opener, options)
  }

  /** Opens channels to the service, as a client's socket would. */
  readonly opener: ImChannelOpener = async (handlers) => {
    if (!this.running) return null
    const channel = new InProcessChannel(this.service, handlers, (c) => this.channels.delete(c))
    this.channels.add(channel)
    return channel
  }

  /** Drops every connection and accepts none until `start`; the service keeps its state. */
  stop(): void {
    this.running = false
    for (const channel of [...this.channels]) channel.drop()
  }

  start(): void {
    this.running = true
  }

  /** Closes one account's connection from the service's side. */
  drop(account: string): boolean {
    return this.service.disconnect(account)
  }
}
