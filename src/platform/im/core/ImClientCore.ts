import type {
  ImClient,
  ImCreateAudioParams,
  ImCreateCustomParams,
  ImCreateFileParams,
  ImCreateImageParams,
  ImCreateTextParams,
  ImCreateTipParams,
  ImCreateVideoParams,
  ImDisposer,
  ImSaveMessageOptions,
} from '../ImClient'
import { ImLog } from '../ImLog'
import { ImCode, imFail, imOk, isImSuccess, type ImResult } from '../ImResult'
import type { ImOpArgs, ImOpData, ImOpName, ImPushFrame, ImSignallingAction } from '../protocol'
import type {
  ImAttachmentProgress,
  ImAuthStatus,
  ImChattingAccount,
  ImClientType,
  ImCustomNotification,
  ImCustomNotificationParams,
  ImEvent,
  ImInitOptions,
  ImMediaAttachment,
  ImMessage,
  ImMessageAnchor,
  ImMessageReceipt,
  ImMessageType,
  ImPublishEventParams,
  ImQueryDirection,
  ImRevokeNotice,
  ImSession,
  ImSessionDeleteScope,
  ImSessionKey,
  ImSessionType,
  ImSignallingEvent,
  ImSignallingParams,
  ImStickTopEntry,
  ImSubscribeEventParams,
  ImSubscribeEventResult,
  ImUnsubscribeEventParams,
  ImUser,
  JsonObject,
} from '../types'
import { Emitter } from './Emitter'
import { ImLocalStore } from './ImLocalStore'
import type { ImChannel, ImChannelOpener } from './ImChannel'
import { messageFactory, type ImBuilder } from './messageFactory'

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

function isRemoteAddress(path: string): boolean {
  return /^(https?:|data:)/i.test(path) || path.startsWith('/')
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * The client side of the IM service over any channel: login with the auth-status stream, reconnection
 * with the last credentials after a drop (waits doubling up to a cap), requests answered as results, the
 * service's pushes as streams, and the local parts of the SDK (building messages, their status stream).
 */
export class ImClientCore implements ImClient {
  readonly log = new ImLog()
  private initialized = false
  private appKey = ''
  private status: ImAuthStatus = 'unLogin'
  private loggedInAccount = ''
  private credentials: Credentials | null = null
  private channel: ImChannel | null = null
  /** True from a successful login on `channel` until it ends. */
  private online = false
  /** Bumped by every login, logout and kick-out; work of an older epoch stops when it sees a newer one. */
  private epoch = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private reconnectAttempt = 0
  private pendingLogin: (Credentials & { promise: Promise<ImResult> }) | null = null
  /** Pushes that came before this side finished its login; handed on right after it. */
  private earlyPushes: ImPushFrame[] = []
  private chatting: { account: ImChattingAccount; sessionType: ImSessionType } | null = null
  private readonly clientType: Exclude<ImClientType, 'rest'>
  /** What the service told the signed-in account; local queries answer from it. */
  private readonly local = new ImLocalStore()
  private readonly reconnectBase: number
  private readonly reconnectMax: number

  private readonly onError = (error: unknown) => this.log.e(tag, 'listener', describe(error))
  private readonly authStatuses = new Emitter<ImAuthStatus>(this.onError)
  private readonly sessionUpdates = new Emitter<ImSession[]>(this.onError)
  private readonly sessionDeletes = new Emitter<ImSession>(this.onError)
  private readonly messageStatuses = new Emitter<ImMessage>(this.onError)
  private readonly attachmentProgress = new Emitter<ImAttachmentProgress>(this.onError)
  private readonly receipts = new Emitter<ImMessageReceipt[]>(this.onError)
  private readonly revokes = new Emitter<ImRevokeNotice>(this.onError)
  private readonly received = new Emitter<ImMessage[]>(this.onError)
  private readonly userChanges = new Emitter<ImUser[]>(this.onError)
  private readonly eventChanges = new Emitter<ImEvent[]>(this.onError)
  private readonly notifications = new Emitter<ImCustomNotification>(this.onError)
  private readonly signallingOnline = new Emitter<ImSignallingEvent>(this.onError)
  private readonly signallingOffline = new Emitter<ImSignallingEvent[]>(this.onError)

  constructor(
    private readonly openChannel: ImChannelOpener,
    private readonly options: ImClientOptions = {},
  ) {
    this.clientType = options.clientType ?? 'web'
    this.reconnectBase = Math.max(1, options.reconnectBaseDelayMs ?? 500)
    this.reconnectMax = Math.max(this.reconnectBase, options.reconnectMaxDelayMs ?? 10_000)
  }

  // ---- set-up and auth ----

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

  // ---- sessions ----

  async queryRecentSessions(): Promise<ImResult<ImSession[]>> {
    return this.keepSessions(await this.call('queryRecentSessions', {}), this.local.owner)
  }

  /** Answered from the local copy when it holds the session; asked of the service otherwise. */
  async querySession(sessionId: string, sessionType: ImSessionType): Promise<ImResult<ImSession | null>> {
    const known = this.localReady() ? this.local.session(sessionId, sessionType) : undefined
    if (known) return imOk(known)
    return this.keepSession(await this.call('querySession', { sessionId, sessionType }), this.local.owner)
  }

  async createSession(
    sessionId: string,
    sessionType: ImSessionType,
    time: number,
  ): Promise<ImResult<ImSession>> {
    return this.keepSession(
      await this.call('createSession', { sessionId, sessionType, time }),
      this.local.owner,
    )
  }

  async updateSession(session: ImSession, notify = false): Promise<ImResult<ImSession>> {
    if (!session) return imFail(ImCode.badParameter, 'session required')
    const owner = this.local.owner
    const answered = this.localReady()
      ? this.local.beginExtensionWrite(session.sessionId, session.sessionType, session.extension)
      : () => undefined
    const result = await this.call('updateSession', {
      sessionId: session.sessionId,
      sessionType: session.sessionType,
      extension: session.extension,
      notify,
    })
    if (owner === this.local.owner) answered()
    return this.keepSession(result, owner)
  }

  async deleteSession(
    sessionId: string,
    sessionType: ImSessionType,
    scope: ImSessionDeleteScope,
  ): Promise<ImResult> {
    const owner = this.local.owner
    const result = await this.call('deleteSession', { sessionId, sessionType, scope })
    if (isImSuccess(result) && owner === this.local.owner) this.local.removeSession(sessionId, sessionType)
    return result
  }

  /** Answered from the local copy when it holds the session; asked of the service otherwise. */
  queryLastMessage(sessionId: string, sessionType: ImSessionType): Promise<ImResult<ImMessage | null>> {
    const known = this.localReady() ? this.local.lastMessage(sessionId, sessionType) : undefined
    if (known !== undefined) return Promise.resolve(imOk(known))
    return this.call('queryLastMessage', { sessionId, sessionType })
  }

  clearSessionUnreadCount(sessions: ImSessionKey[]): Promise<ImResult> {
    return this.call('clearSessionUnreadCount', { sessions })
  }

  clearAllUnreadCount(): Promise<ImResult> {
    return this.call('clearAllUnreadCount', {})
  }

  queryTotalUnreadCount(): Promise<ImResult<number>> {
    return this.call('queryTotalUnreadCount', {})
  }

  addStickTop(
    sessionId: string,
    sessionType: ImSessionType,
    extension = '',
  ): Promise<ImResult<ImStickTopEntry>> {
    return this.call('addStickTop', { sessionId, sessionType, extension })
  }

  removeStickTop(sessionId: string, sessionType: ImSessionType, extension = ''): Promise<ImResult> {
    return this.call('removeStickTop', { sessionId, sessionType, extension })
  }

  queryStickTop(): Promise<ImResult<ImStickTopEntry[]>> {
    return this.call('queryStickTop', {})
  }

  onSessionUpdate(listener: (sessions: ImSession[]) => void): ImDisposer {
    return this.sessionUpdates.subscribe(listener)
  }

  onSessionDelete(listener: (session: ImSession) => void): ImDisposer {
    return this.sessionDeletes.subscribe(listener)
  }

  // ---- building messages ----

  private builder(): ImBuilder {
    return { account: this.loggedInAccount || this.credentials?.account || '', clientType: this.clientType }
  }

  private async built(build: () => ImResult<ImMessage>): Promise<ImResult<ImMessage>> {
    if (!this.initialized) return imFail(ImCode.notInitialized, 'not initialised')
    try {
      return build()
    } catch (error) {
      return imFail(ImCode.badParameter, describe(error))
    }
  }

  createTextMessage(params: ImCreateTextParams): Promise<ImResult<ImMessage>> {
    return this.built(() => messageFactory.text(this.builder(), params))
  }

  createImageMessage(params: ImCreateImageParams): Promise<ImResult<ImMessage>> {
    return this.built(() => messageFactory.image(this.builder(), params))
  }

  createAudioMessage(params: ImCreateAudioParams): Promise<ImResult<ImMessage>> {
    return this.built(() => messageFactory.audio(this.builder(), params))
  }

  createVideoMessage(params: ImCreateVideoParams): Promise<ImResult<ImMessage>> {
    return this.built(() => messageFactory.video(this.builder(), params))
  }

  createFileMessage(params: ImCreateFileParams): Promise<ImResult<ImMessage>> {
    return this.built(() => messageFactory.file(this.builder(), params))
  }

  createCustomMessage(params: ImCreateCustomParams): Promise<ImResult<ImMessage>> {
    return this.built(() => messageFactory.custom(this.builder(), params))
  }

  createTipMessage(params: ImCreateTipParams): Promise<ImResult<ImMessage>> {
    return this.built(() => messageFactory.tip(this.builder(), params))
  }

  // ---- messages ----

  async sendMessage(message: ImMessage, resend = false): Promise<ImResult<ImMessage>> {
    if (!message || typeof message !== 'object') return imFail(ImCode.badParameter, 'message required')
    if (!this.initialized) return imFail(ImCode.notInitialized, 'not initialised')
    let sending: ImMessage = {
      ...message,
      fromAccount: message.fromAccount || this.loggedInAccount,
      direction: 'outgoing',
      status: 'sending',
    }
    this.messageStatuses.emit(sending)
    const uploaded = await this.uploadAttachment(sending)
    if (!uploaded) {
      const failed: ImMessage = { ...sending, status: 'failed', attachmentStatus: 'failed' }
      this.messageStatuses.emit(failed)
      return { code: ImCode.serverError, data: failed, message: 'the file could not be uploaded' }
    }
    sending = uploaded
    const result = await this.call('sendMessage', { message: sending, resend })
    const answered: ImMessage =
      result.data && typeof result.data === 'object' ? result.data : { ...sending, status: 'failed' }
    if (!isImSuccess(result) && answered.status !== 'failed') answered.status = 'failed'
    this.messageStatuses.emit(answered)
    return { ...result, data: answered }
  }

  /** Gives a media attachment its address; answers null when the upload failed. */
  private async uploadAttachment(message: ImMessage): Promise<ImMessage | null> {
    const attachment = message.attachment
    if (!attachment || attachment.type === 'custom' || attachment.url) return message
    const path = attachment.path ?? ''
    const upload = this.options.uploadFile
    if (!upload || path === '' || isRemoteAddress(path))
      return { ...message, attachment: { ...attachment, url: path || null }, attachmentStatus: 'transferred' }
    const transferring: ImMessage = { ...message, attachmentStatus: 'transferring' }
    this.messageStatuses.emit(transferring)
    try {
      const url = await upload({
        path,
        messageType: message.messageType,
        onProgress: (transferred, total) =>
          this.attachmentProgress.emit({ uuid: message.uuid, transferred, total }),
      })
      const withUrl: ImMediaAttachment = { ...attachment, url }
      return { ...message, attachment: withUrl, attachmentStatus: 'transferred' }
    } catch (error) {
      this.log.e(tag, 'upload', describe(error))
      return null
    }
  }

  onMessageStatus(listener: (message: ImMessage) => void): ImDisposer {
    return this.messageStatuses.subscribe(listener)
  }

  queryMessageListEx(
    anchor: ImMessageAnchor,
    direction: ImQueryDirection,
    limit: number,
  ): Promise<ImResult<ImMessage[]>> {
    if (!anchor) return Promise.resolve(imFail(ImCode.badParameter, 'anchor required'))
    return this.call('queryMessageListEx', {
      anchor: {
        sessionId: anchor.sessionId,
        sessionType: anchor.sessionType,
        timestamp: anchor.timestamp,
        ...(anchor.uuid && { uuid: anchor.uuid }),
      },
      direction,
      limit,
    })
  }

  queryMessageListByUuid(
    uuids: string[],
    sessionId: string,
    sessionType: ImSessionType,
  ): Promise<ImResult<ImMessage[]>> {
    return this.call('queryMessageListByUuid', { uuids, sessionId, sessionType })
  }

  saveMessage(message: ImMessage, options: ImSaveMessageOptions = {}): Promise<ImResult<ImMessage>> {
    return this.call('saveMessage', { message, ...options })
  }

  async updateMessage(message: ImMessage): Promise<ImResult<ImMessage>> {
    const owner = this.local.owner
    const result = await this.call('updateMessage', { message })
    if (isImSuccess(result) && result.data && owner === this.local.owner) this.local.putMessage(result.data)
    return result
  }

  revokeMessage(message: ImMessage): Promise<ImResult> {
    return this.call('revokeMessage', { message })
  }

  deleteMessage(message: ImMessage): Promise<ImResult> {
    return this.call('deleteMessage', { message })
  }

  async downloadAttachment(message: ImMessage, thumb: boolean): Promise<ImResult<ImMessage>> {
    if (!this.initialized) return imFail(ImCode.notInitialized, 'not initialised')
    const attachment = message?.attachment
    if (!attachment || attachment.type === 'custom') return imFail(ImCode.badParameter, 'no file to download')
    const hasThumb = thumb && 'thumbPath' in attachment
    const url = hasThumb ? attachment.thumbUrl || attachment.url : attachment.url
    if (!url) return imFail(ImCode.notFound, 'the file has no address')
    // A browser reads the address itself, so the address is the downloaded file's path.
    const updated: ImMessage = hasThumb
      ? { ...message, attachment: { ...attachment, thumbPath: url } }
      : { ...message, attachment: { ...attachment, path: url }, attachmentStatus: 'transferred' }
    this.attachmentProgress.emit({ uuid: message.uuid, transferred: attachment.size, total: attachment.size })
    this.messageStatuses.emit(updated)
    return imOk(updated)
  }

  onAttachmentProgress(listener: (progress: ImAttachmentProgress) => void): ImDisposer {
    return this.attachmentProgress.subscribe(listener)
  }

  sendMessageReceipt(sessionId: string, message: ImMessage): Promise<ImResult> {
    return this.call('sendMessageReceipt', { sessionId, message })
  }

  onMessageReceipt(listener: (receipts: ImMessageReceipt[]) => void): ImDisposer {
    return this.receipts.subscribe(listener)
  }

  onMessageRevoked(listener: (notice: ImRevokeNotice) => void): ImDisposer {
    return this.revokes.subscribe(listener)
  }

  onReceiveMessages(listener: (messages: ImMessage[]) => void): ImDisposer {
    return this.received.subscribe(listener)
  }

  async setChattingAccount(account: ImChattingAccount, sessionType: ImSessionType): Promise<ImResult> {
    if (!this.initialized) return imFail(ImCode.notInitialized, 'not initialised')
    if (typeof account !== 'string' || account === '') return imFail(ImCode.badParameter, 'account required')
    this.chatting = { account, sessionType }
    // A setting of this side: it holds while logged out and is handed to the service at every login.
    if (!this.online) return imOk(undefined)
    return this.call('setChattingAccount', { account, sessionType })
  }

  clearChattingHistory(account: string, sessionType: ImSessionType): Promise<ImResult> {
    return this.call('clearChattingHistory', { sessionId: account, sessionType })
  }

  // ---- users and relations ----

  /** The local record of a user; one the copy lacks is asked of the service once and kept. */
  async getUserInfo(account: string): Promise<ImResult<ImUser | null>> {
    const known = this.localReady() ? this.local.user(account) : undefined
    if (known) return imOk(known)
    const owner = this.local.owner
    const result = await this.call('getUserInfo', { account })
    if (isImSuccess(result) && result.data && owner === this.local.owner) this.local.putUsers([result.data])
    return result
  }

  async fetchUserInfoList(accounts: string[]): Promise<ImResult<ImUser[]>> {
    const owner = this.local.owner
    const result = await this.call('fetchUserInfoList', { accounts })
    if (isImSuccess(result) && Array.isArray(result.data) && owner === this.local.owner)
      this.local.putUsers(result.data)
    return result
  }

  onUserInfoChanged(listener: (users: ImUser[]) => void): ImDisposer {
    return this.userChanges.subscribe(listener)
  }

  getBlackList(): Promise<ImResult<string[]>> {
    return this.call('getBlackList', {})
  }

  addToBlackList(account: string): Promise<ImResult> {
    return this.call('addToBlackList', { account })
  }

  removeFromBlackList(account: string): Promise<ImResult> {
    return this.call('removeFromBlackList', { account })
  }

  isInBlackList(account: string): Promise<ImResult<boolean>> {
    return this.call('isInBlackList', { account })
  }

  isMute(account: string): Promise<ImResult<boolean>> {
    return this.call('isMute', { account })
  }

  setMute(account: string, mute: boolean): Promise<ImResult> {
    return this.call('setMute', { account, mute })
  }

  // ---- events and notifications ----

  subscribe(params: ImSubscribeEventParams): Promise<ImResult<ImSubscribeEventResult>> {
    return this.call('subscribeEvent', params)
  }

  unsubscribe(params: ImUnsubscribeEventParams): Promise<ImResult> {
    return this.call('unsubscribeEvent', params)
  }

  publish(params: ImPublishEventParams): Promise<ImResult<ImEvent>> {
    return this.call('publishEvent', params)
  }

  onEventChanged(listener: (events: ImEvent[]) => void): ImDisposer {
    return this.eventChanges.subscribe(listener)
  }

  sendCustomNotification(params: ImCustomNotificationParams): Promise<ImResult> {
    return this.call('sendCustomNotification', params)
  }

  onCustomNotification(listener: (notification: ImCustomNotification) => void): ImDisposer {
    return this.notifications.subscribe(listener)
  }

  // ---- signalling ----

  private signal(action: ImSignallingAction, params: ImSignallingParams): Promise<ImResult<JsonObject>> {
    return this.call('signalling', { action, params: params ?? {} })
  }

  createChannel(params: ImSignallingParams) {
    return this.signal('createChannel', params)
  }

  joinChannel(params: ImSignallingParams) {
    return this.signal('joinChannel', params)
  }

  invite(params: ImSignallingParams) {
    return this.signal('invite', params)
  }

  cancelInvite(params: ImSignallingParams) {
    return this.signal('cancelInvite', params)
  }

  accept(params: ImSignallingParams) {
    return this.signal('accept', params)
  }

  reject(params: ImSignallingParams) {
    return this.signal('reject', params)
  }

  leave(params: ImSignallingParams) {
    return this.signal('leave', params)
  }

  close(params: ImSignallingParams) {
    return this.signal('close', params)
  }

  sendControl(params: ImSignallingParams) {
    return this.signal('sendControl', params)
  }

  onOnlineEvent(listener: (event: ImSignallingEvent) => void): ImDisposer {
    return this.signallingOnline.subscribe(listener)
  }

  onOfflineEvents(listener: (events: ImSignallingEvent[]) => void): ImDisposer {
    return this.signallingOffline.subscribe(listener)
  }

  // ---- settings ----

  async updateApnsToken(token: Uint8Array | null): Promise<ImResult> {
    if (!this.initialized) return imFail(ImCode.notInitialized, 'not initialised')
    if (token !== null && !(token instanceof Uint8Array))
      return imFail(ImCode.badParameter, 'token must be bytes')
    // The web build has no push service to hand the token to.
    return imOk(undefined)
  }

  // ---- the local copy ----

  /** Local answers are for the account whose credentials this client holds, also while offline. */
  private localReady(): boolean {
    return this.initialized && this.local.owner !== '' && this.credentials?.account === this.local.owner
  }

  private keepSessions(result: ImResult<ImSession[]>, owner: string): ImResult<ImSession[]> {
    if (isImSuccess(result) && Array.isArray(result.data) && owner === this.local.owner)
      this.local.putSessions(result.data)
    return result
  }

  private keepSession<T extends ImSession | null>(result: ImResult<T>, owner: string): ImResult<T> {
    if (isImSuccess(result) && result.data && owner === this.local.owner)
      this.local.putSessions([result.data])
    return result
  }

  // ---- connection ----

  private async call<K extends ImOpName>(op: K, args: ImOpArgs<K>): Promise<ImResult<ImOpData<K>>> {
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
    switch (frame.push) {
      case 'receiveMessages':
        return this.received.emit(frame.data)
      case 'sessionUpdate':
        this.local.putSessions(frame.data)
        return this.sessionUpdates.emit(frame.data)
      case 'sessionDelete':
        if (frame.data) this.local.removeSession(frame.data.sessionId, frame.data.sessionType)
        return this.sessionDeletes.emit(frame.data)
      case 'messageReceipt':
        return this.receipts.emit(frame.data)
      case 'messageRevoked':
        return this.revokes.emit(frame.data)
      case 'userInfoChanged':
        this.local.putUsers(frame.data)
        return this.userChanges.emit(frame.data)
      case 'eventChanged':
        return this.eventChanges.emit(frame.data)
      case 'customNotification':
        return this.notifications.emit(frame.data)
      case 'signallingOnline':
        return this.signallingOnline.emit(frame.data)
      case 'signallingOffline':
        return this.signallingOffline.emit(frame.data)
      case 'kicked': {
        this.newEpoch()
        this.credentials = null
        this.loggedInAccount = ''
        this.local.useAccount('')
        this.setStatus(frame.data.status)
        return
      }
      default:
        this.log.e(tag, 'push', `unknown push ${String((frame as { push?: unknown }).push)}`)
    }
  }
}
