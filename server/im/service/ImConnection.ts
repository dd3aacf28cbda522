import {
  ImCode,
  type ImResult,
  type ImOpName,
  type ImPushFrame,
  type ImReplyFrame,
  type ImServerFrame,
  type ImAuthStatus,
  type ImClientType,
} from '../../../src/platform/im/shared'
import { BadArgs, NotFound, isPlainObject } from './args'
import { imOps } from './imOps'
import type { ImService } from './ImService'

/** How the service talks back over one connection; the transport delivers the frames in order. */
export interface ImPeer {
  send(frame: ImServerFrame): void
  /** Ends the transport's connection (socket). */
  close(): void
}

/** What an op handler is given. */
export interface ImOpContext {
  service: ImService
  connection: ImConnection
  /** Runs after the reply has been sent (pushes that must follow the answer). */
  later(fn: () => void): void
}

/**
 * One client's connection: it reads request frames, answers each, and carries the pushes of the service.
 * Until a login succeeds, only the login request is served.
 */
export class ImConnection {
  /** The logged-in account; null before login and after logout or the end of the connection. */
  account: string | null = null
  clientType: Exclude<ImClientType, 'rest'> = 'web'
  /** The conversation on screen of this client: a peer, "all" or "none". */
  chattingAccount = 'none'
  private ended = false

  constructor(
    private readonly service: ImService,
    private readonly peer: ImPeer,
  ) {}

  get isOpen(): boolean {
    return !this.ended
  }

  /** Handles one frame as the transport decoded it; anything malformed is answered, never thrown. */
  receive(frame: unknown): void {
    void this.handle(frame)
  }

  push(frame: ImPushFrame): void {
    if (!this.ended) this.send(frame)
  }

  /** The transport lost the connection. */
  disconnected(): void {
    if (this.ended) return
    this.ended = true
    this.service.detach(this, 'disconnect')
  }

  /** The service ends the connection, telling the client first when it is kicked out. */
  end(kicked?: Extract<ImAuthStatus, 'kickOut' | 'kickOutByOtherClient'>): void {
    if (this.ended) return
    if (kicked) this.send({ push: 'kicked', data: { status: kicked } })
    this.ended = true
    try {
      this.peer.close()
    } catch (error) {
      this.service.reportError(error)
    }
  }

  private async handle(frame: unknown): Promise<void> {
    if (this.ended) return
    if (!isPlainObject(frame))
      return this.reply({ id: 0, code: ImCode.badParameter, message: 'malformed frame' })
    const id = frame.id
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
      return this.reply({ id: 0, code: ImCode.badParameter, message: 'frame id must be a positive integer' })
    const op = frame.op
    if (typeof op !== 'string' || !Object.hasOwn(imOps, op))
      return this.reply({ id, code: ImCode.badParameter, message: 'unknown op' })
    const after: Array<() => void> = []
    let result: ImResult<unknown>
    try {
      const args = frame.args === undefined ? {} : frame.args
      if (!isPlainObject(args)) throw new BadArgs('args must be an object')
      if (op !== 'login' && this.account === null)
        result = { code: ImCode.notConnected, message: 'not logged in' }
      else
        result = await imOps[op as ImOpName](
          { service: this.service, connection: this, later: (fn) => after.push(fn) },
          args,
        )
    } catch (error) {
      if (error instanceof BadArgs) result = { code: ImCode.badParameter, message: error.message }
      else if (error instanceof NotFound) result = { code: ImCode.notFound, message: error.message }
      else {
        this.service.reportError(error)
        result = { code: ImCode.serverError, message: 'internal error' }
      }
    }
    if (this.ended) return
    this.reply({ id, ...result })
    for (const fn of after) {
      try {
        fn()
      } catch (error) {
        this.service.reportError(error)
      }
    }
  }

  private reply(frame: ImReplyFrame): void {
    this.send(frame)
  }

  private send(frame: ImServerFrame): void {
    try {
      this.peer.send(frame)
    } catch (error) {
      this.service.reportError(error)
    }
  }
}
