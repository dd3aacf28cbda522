import type { ImChannel, ImChannelOpener } from '../core/ImChannel'
import { ImCode, isImSuccess } from '../ImResult'
import type { ImOpName, ImPushFrame, ImReplyFrame } from '../protocol'

/** One tab's client using the browser's shared connection: what reaches that client alone. */
export interface HubEnd {
  push(frame: ImPushFrame): void
  /** The shared connection ended without this end asking (a dropped socket). */
  closed(): void
}

/** The one connection of an account, shared by every end logged in with it. */
interface SharedConnection {
  token: string
  channel: ImChannel | null
  /** The service's answer to the connection's login. */
  ready: Promise<ImReplyFrame>
  ends: Set<HubEnd>
  /** Logins waiting for `ready`. */
  waiting: number
  /** Pushes that came before any end was bound, for the first one. */
  early: ImPushFrame[]
  ended: boolean
}

const notLoggedIn = (): ImReplyFrame => ({ id: 0, code: ImCode.notConnected, message: 'not logged in' })

/**
 * The IM connections of one browser, held by the tab that leads the others. The IM service takes a second
 * login of an account for another device and kicks the first; the tabs of one browser are one device, so
 * each account gets one connection here and every tab's client logs in through it: the first login opens
 * it, the next ones with the same token share it, every push goes to each of them, and it closes when the
 * last of them logs out or goes away.
 */
export class ImConnectionHub {
  private readonly connections = new Map<string, SharedConnection>()
  private readonly bound = new Map<HubEnd, SharedConnection>()
  /** Ends that went away; a login they were waiting for binds nothing. */
  private readonly gone = new WeakSet<HubEnd>()

  constructor(private readonly open: ImChannelOpener) {}

  /** Answers one request of an end; a login binds it to its account's connection. Never rejects. */
  async request(end: HubEnd, op: ImOpName, args: unknown): Promise<ImReplyFrame> {
    if (op === 'login') return this.login(end, args)
    const connection = this.bound.get(end)
    if (!connection?.channel || connection.ended) return notLoggedIn()
    if (op === 'logout') return this.logout(end, connection)
    return connection.channel.request(op, args)
  }

  /** The end's channel was closed by its client, or its tab went away. */
  detach(end: HubEnd): void {
    this.gone.add(end)
    const connection = this.bound.get(end)
    if (!connection) return
    this.unbind(end, connection)
    this.closeIfUnused(connection)
  }

  private async login(end: HubEnd, args: unknown): Promise<ImReplyFrame> {
    if (this.bound.has(end)) return { id: 0, code: ImCode.badParameter, message: 'already logged in' }
    const { account, token } = (args ?? {}) as { account?: unknown; token?: unknown }
    if (typeof account !== 'string' || typeof token !== 'string')
      return { id: 0, code: ImCode.badParameter, message: 'account and token required' }
    let connection = this.connections.get(account)
    // A login with another token (the operator issued a new one): the old connection ends for every tab,
    // whose clients log in again with what they hold.
    if (connection && connection.token !== token) {
      this.end(connection, true)
      connection.channel?.close()
    }
    connection = this.connections.get(account) ?? this.connect(account, token, args)
    connection.waiting++
    const reply = await connection.ready
    connection.waiting--
    if (!isImSuccess(reply)) return reply
    if (connection.ended || this.gone.has(end)) {
      this.closeIfUnused(connection)
      return { id: 0, code: ImCode.notConnected, message: 'connection closed' }
    }
    connection.ends.add(end)
    this.bound.set(end, connection)
    const early = connection.early
    connection.early = []
    for (const frame of early) end.push(frame)
    return reply
  }

  private connect(account: string, token: string, args: unknown): SharedConnection {
    const connection: SharedConnection = {
      token,
      channel: null,
      ready: Promise.resolve(notLoggedIn()),
      ends: new Set(),
      waiting: 0,
      early: [],
      ended: false,
    }
    this.connections.set(account, connection)
    connection.ready = (async () => {
      const channel = await this.open({
        onPush: (frame) => this.pushed(connection, frame),
        onClosed: () => this.end(connection, true),
      })
      if (!channel || connection.ended) {
        channel?.close()
        this.forget(connection)
        return { id: 0, code: ImCode.notConnected, message: 'cannot reach the service' }
      }
      connection.channel = channel
      const reply = await channel.request('login', args)
      if (!isImSuccess(reply)) {
        this.end(connection, false)
        channel.close()
      }
      return reply
    })()
    return connection
  }

  private pushed(connection: SharedConnection, frame: ImPushFrame): void {
    if (connection.ended) return
    if (connection.ends.size === 0) connection.early.push(frame)
    for (const end of connection.ends) end.push(frame)
    // Kicked out by another device: every end has heard it, and the connection is over.
    if (frame.push === 'kicked') {
      this.end(connection, false)
      connection.channel?.close()
    }
  }

  private async logout(end: HubEnd, connection: SharedConnection): Promise<ImReplyFrame> {
    this.unbind(end, connection)
    if (connection.ends.size > 0 || connection.waiting > 0) return { id: 0, code: ImCode.success }
    const channel = connection.channel
    this.end(connection, false)
    if (!channel) return { id: 0, code: ImCode.success }
    const reply = await channel.request('logout', {})
    channel.close()
    return reply
  }

  private closeIfUnused(connection: SharedConnection): void {
    if (connection.ends.size > 0 || connection.waiting > 0 || connection.ended) return
    const channel = connection.channel
    this.end(connection, false)
    channel?.close()
  }

  /** Ends the connection, unbinding its ends; `tell` lets them know, as when the service went away. */
  private end(connection: SharedConnection, tell: boolean): void {
    if (connection.ended) return
    connection.ended = true
    this.forget(connection)
    const ends = [...connection.ends]
    for (const end of ends) this.unbind(end, connection)
    if (tell) for (const end of ends) end.closed()
  }

  private forget(connection: SharedConnection): void {
    for (const [account, known] of this.connections)
      if (known === connection) this.connections.delete(account)
  }

  private unbind(end: HubEnd, connection: SharedConnection): void {
    connection.ends.delete(end)
    this.bound.delete(end)
  }
}
