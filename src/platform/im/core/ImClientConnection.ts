import { ImCode, imFail, imOk, isImSuccess, type ImResult } from '../ImResult'
import type { ImOpArgs, ImOpData, ImOpName, ImPushFrame } from '../protocol'
import type { ImAuthStatus, ImClientType, ImInitOptions, ImMessageType } from '../types'
import type { ImDisposer } from '../ImClient'
import type { ImChannel, ImChannelOpener } from './ImChannel'
import { ImClientStreams } from './ImClientStreams'

/** Makes a picked file fetchable by the peer and answers its address. */
export type ImFileUploader = (file: {
  path: string
  messageType: ImMessageType
  onProgress(transferred: number, total: number): void
}) => Promise<string>

export interface ImClientOptions {
  clientType?: Exclude<ImClientType, 'rest'>
  /** First wait before reconnecting after a drop; it doubles with every failed attempt. */
  reconnectBaseDelayMs?: number
  /** The longest wait between two reconnection attempts. */
  reconnectMaxDelayMs?: number
  /**
   * Uploads the files of picture, voice, video and file messages before sending. Without one, a file's
   * path is sent as its address, which suits paths that already are addresses.
   */
  uploadFile?: ImFileUploader
}

interface Credentials {
  account: string
  token: string
}

const tag = 'ImClient'

/**
 * The connection half of the IM client: set-up, login with the auth-status stream, reconnection with the
 * last credentials after a drop (waits doubling up to a cap), requests over the live channel answered as
 * results, and the service's pushes handed to the streams. The SDK's calls are `ImClientCore`'s, on top.
 */
export abstract class ImClientConnection extends ImClientStreams {
  protected initialized = false
  private appKey = ''
  private status: ImAuthStatus = 'unLogin'
  protected loggedInAccount = ''
  protected credentials: Credentials | null = null
  private channel: ImChannel | null = null
  /** True from a successful login on `channel` until it ends. */
  protected online = false
  /** Bumped by every login, logout and kick-out; work of an older epoch stops when it sees a newer one. */
  private epoch = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private reconnectAttempt = 0
  private pendingLogin: (Credentials & { promise: Promise<ImResult> }) | null = null
  /** Pushes that came before this side finished its login; handed on right after it. */
  private earlyPushes: ImPushFrame[] = []
  protected chatting: ImOpArgs<'setChattingAccount'> | null = null
  protected readonly clientType: Exclude<ImClientType, 'rest'>
  private readonly reconnectBase: number
  private readonly reconnectMax: number

  constructor(
    private readonly openChannel: ImChannelOpener,
    protected readonly options: ImClientOptions = {},
  ) {
    super()
    this.clientType = options.clientType ?? 'web'
    this.reconnectBase = Math.max(1, options.reconnectBaseDelayMs ?? 500)
    this.reconnectMax = Math.max(this.reconnectBase, options.reconnectMaxDelayMs ?? 10_000)
  }

  async initialize(options: ImInitOptions): Promise<ImResult> {
    if (this.initialized) return imOk(undefined)
    if (!options || typeof options.appKey !== 'string' || options.appKey === '')
      return imFail(ImCode.badParameter, 'appKey required')
    this.appKey = options.appKey
    this.initialized = true
    return imOk(undefined)
  }

  get isInitialized(): boolean {
    return this.initialized
  }

  get authStatus(): ImAuthStatus {
    return this.status
  }

  get account(): string {
    return this.loggedInAccount
  }

  onAuthStatus(listener: (status: ImAuthStatus) => void): ImDisposer {
    return this.authStatuses.subscribe(listener)
  }

  login(account: string, token: string): Promise<ImResult> {
    if (!this.initialized) return Promise.resolve(imFail(ImCode.notInitialized, 'not initialised'))
    if (typeof account !== 'string' || account === '' || typeof token !== 'string')
      return Promise.resolve(imFail(ImCode.badParameter, 'account and token required'))
    const pending = this.pendingLogin
    if (pending && pending.account === account && pending.token === token) return pending.promise
    if (
      this.online &&
      this.credentials?.account === account &&
      this.credentials.token === token &&
      this.loggedInAccount === account
    )
      return Promise.resolve(imOk(undefined))
    const epoch = this.newEpoch()
    this.credentials = { account, token }
    this.local.useAccount(account)
    this.loggedInAccount = ''
    const promise = this.connect(epoch, false).finally(() => {
      if (this.pendingLogin?.promise === promise) this.pendingLogin = null
    })
    this.pendingLogin = { account, token, promise }
    return promise
  }

  async logout(): Promise<ImResult> {
    const channel = this.channel
    const wasOnline = this.online
    this.channel = null
    this.newEpoch()
    this.credentials = null
    this.loggedInAccount = ''
    this.chatting = null
    this.local.useAccount('')
    if (channel) {
      if (wasOnline) await channel.request('logout', {})
      channel.close()
    }
    this.setStatus('unLogin')
    return imOk(undefined)
  }

  // ---- connection ----

  /** One request over the live channel, answered as a result; a client offline answers it at once. */
  protected async call<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImResult<ImOpData<K>>> {
    if (!this.initialized) return imFail(ImCode.notInitialized, 'not initialised')
    const channel = this.online ? this.channel : null
    if (!channel) return imFail(ImCode.notConnected, 'not logged in')
    const reply = await channel.request(op, args)
    const result: ImResult<ImOpData<K>> = { code: reply.code }
    if (reply.data !== undefined) result.data = reply.data as ImOpData<K>
    if (reply.message !== undefined) result.message = reply.message
    return result
  }

  private setStatus(status: ImAuthStatus): void {
    if (status === this.status) return
    this.status = status
    this.authStatuses.emit(status)
  }

  private newEpoch(): number {
    this.epoch++
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    this.reconnectAttempt = 0
    this.channel?.close()
    this.channel = null
    this.online = false
    this.earlyPushes = []
    return this.epoch
  }

  /** One login over a fresh channel, for an explicit login or a reconnection attempt of the same epoch. */
  private async connect(epoch: number, reconnecting: boolean): Promise<ImResult> {
    const credentials = this.credentials
    if (!credentials) return imFail(ImCode.notConnected, 'logged out')
    this.setStatus('connecting')
    const holder: { channel: ImChannel | null } = { channel: null }
    const current = () => this.epoch === epoch && holder.channel !== null && this.channel === holder.channel
    const channel = await this.openChannel({
      onPush: (frame) => {
        if (!current()) return
        if (this.online) this.handlePush(frame)
        else this.earlyPushes.push(frame)
      },
      onClosed: () => {
        if (current()) this.handleDrop(epoch)
      },
    })
    if (this.epoch !== epoch) {
      channel?.close()
      return imFail(ImCode.notConnected, 'a newer login took over')
    }
    if (!channel)
      return this.connectFailed(epoch, reconnecting, imFail(ImCode.notConnected, 'cannot reach the service'))
    holder.channel = channel
    this.channel = channel
    this.setStatus('logging')
    const reply = await channel.request('login', {
      account: credentials.account,
      token: credentials.token,
      clientType: this.clientType,
      appKey: this.appKey,
    })
    if (this.epoch !== epoch) return imFail(ImCode.notConnected, 'a newer login took over')
    if (!isImSuccess(reply)) {
      channel.close()
      if (this.channel === channel) this.channel = null
      return this.connectFailed(epoch, reconnecting, { code: reply.code, message: reply.message })
    }
    if (this.channel !== channel) return this.connectFailed(epoch, reconnecting, imFail(ImCode.notConnected))
    this.online = true
    this.loggedInAccount = credentials.account
    this.reconnectAttempt = 0
    this.setStatus('loggedIn')
    if (this.chatting) void this.call('setChattingAccount', this.chatting)
    this.setStatus('dataSyncStart')
    this.setStatus('dataSyncFinish')
    const early = this.earlyPushes
    this.earlyPushes = []
    for (const frame of early) if (current()) this.handlePush(frame)
    return imOk(undefined)
  }

  private connectFailed(epoch: number, reconnecting: boolean, result: ImResult): ImResult {
    if (result.code === ImCode.badCredentials || result.code === ImCode.forbidden) {
      this.credentials = null
      this.loggedInAccount = ''
      this.setStatus(result.code === ImCode.badCredentials ? 'pwdError' : 'forbidden')
      return result
    }
    const transient = result.code === ImCode.notConnected || result.code === ImCode.timeout
    if (!transient) {
      this.credentials = null
      this.setStatus('unLogin')
      return result
    }
    this.setStatus('netBroken')
    if (reconnecting) this.scheduleReconnect(epoch)
    return result
  }

  private handleDrop(epoch: number): void {
    const wasOnline = this.online
    this.channel = null
    this.online = false
    this.earlyPushes = []
    // A drop during a login is that login's to report; only a drop of a live session reconnects.
    if (!wasOnline) return
    this.log.i(tag, 'connection', 'connection lost, reconnecting')
    this.setStatus('netBroken')
    this.scheduleReconnect(epoch)
  }

  private scheduleReconnect(epoch: number): void {
    if (this.epoch !== epoch || !this.credentials || this.reconnectTimer !== null) return
    const delay = Math.min(this.reconnectBase * 2 ** this.reconnectAttempt, this.reconnectMax)
    this.reconnectAttempt++
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (this.epoch === epoch && this.credentials) void this.connect(epoch, true)
    }, delay)
  }

  private handlePush(frame: ImPushFrame): void {
    if (frame.push !== 'kicked') return this.fanOut(frame)
    this.newEpoch()
    this.credentials = null
    this.loggedInAccount = ''
    this.local.useAccount('')
    this.setStatus(frame.data.status)
  }
}
