/*
 * Turns the calls of the IM client interface into requests on the connection and answers each as
 * an `ImResult`. Refused parameters and an uninitialised client come back as failed results, so
 * callers look at the code. Queries for one session, its last message or a user try the local copy
 * first; other queries go to the service. Answers holding sessions, user records or an updated
 * message are put into that copy, which the pushes also feed. A built message travels from
 * `messageFactory` through `sendMessage`, which uploads its file before the request and tells each
 * stage on the status stream.
 */
import type { ImClient, ImDisposer } from '../ImClient'
import { ImCode, imFail, imOk, isImSuccess, type ImResult } from '../ImResult'
import type { ImSignallingAction } from '../protocol'
import type {
  ImAttachmentProgress,
  ImChattingAccount,
  ImCreateAudioParams,
  ImCreateCustomParams,
  ImCreateFileParams,
  ImCreateImageParams,
  ImCreateTextParams,
  ImCreateTipParams,
  ImCreateVideoParams,
  ImCustomNotification,
  ImCustomNotificationParams,
  ImEvent,
  ImMessage,
  ImMessageAnchor,
  ImMessageReceipt,
  ImPublishEventParams,
  ImQueryDirection,
  ImRevokeNotice,
  ImSaveMessageOptions,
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
import { uploadAttachment } from './attachmentUpload'
import { ImClientConnection } from './ImClientConnection'
import { messageFactory, type ImBuilder } from './messageFactory'

export type { ImClientOptions, ImFileUploader } from './ImClientConnection'

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into text
 * instead of being read for a `message`.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * The client side of the IM service over any channel: the SDK's calls as requests answered as results
 * (some from the local copy), the service's pushes as streams, and the local parts of the SDK (building
 * messages, their status stream). Login, reconnection and the requests themselves are
 * `ImClientConnection`'s.
 */
export class ImClientCore extends ImClientConnection implements ImClient {
  // ---- sessions ----

  async queryRecentSessions(): Promise<ImResult<ImSession[]>> {
    return this.keepSessions(await this.call('queryRecentSessions', {}), this.local.owner)
  }

  /** Answered from the local copy when it holds the session; asked of the service otherwise. */
  async querySession(sessionId: string, sessionType: ImSessionType): Promise<ImResult<ImSession | null>> {
    // While the copy may not answer, `known` stays undefined and the service is asked, just as for
    // a session the copy lacks.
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

  /**
   * Writes the extension of a session. The new value shows in the local copy before the request
   * leaves, and the copy holds it against older pushes until the answer comes.
   */
  async updateSession(session: ImSession, notify = false): Promise<ImResult<ImSession>> {
    if (!session) return imFail(ImCode.badParameter, 'session required')
    // Read before the request: the account can change while it is awaited, and the answer must
    // then not touch the copy of the next account.
    const owner = this.local.owner
    // The write must be marked before the request goes out, or a push arriving in between could
    // put the old extension back. When the copy may not answer, an empty function stands in, so
    // the line after the request needs no second check.
    const answered = this.localReady()
      ? this.local.beginExtensionWrite(session.sessionId, session.sessionType, session.extension)
      : () => undefined
    // Only the key and the extension travel. Changes the caller made to other fields of `session`,
    // such as its unread count, are not sent.
    const result = await this.call('updateSession', {
      sessionId: session.sessionId,
      sessionType: session.sessionType,
      extension: session.extension,
      notify,
    })
    // This has to come before the answer is stored, because `putSessions` replaces the extension
    // of a session with the pending one while a write is open. With two writes under way the count
    // goes from 2 to 1 here, so the first answer is stored with the second write's extension; the
    // second answer then brings its own.
    if (owner === this.local.owner) answered()
    return this.keepSession(result, owner)
  }

  async deleteSession(
    sessionId: string,
    sessionType: ImSessionType,
    scope: ImSessionDeleteScope,
  ): Promise<ImResult> {
    // Kept for the comparison after the request, as in `updateSession`.
    const owner = this.local.owner
    const result = await this.call('deleteSession', { sessionId, sessionType, scope })
    // The session leaves the copy only once the service has agreed; after a failure local queries
    // go on answering with it.
    if (isImSuccess(result) && owner === this.local.owner) this.local.removeSession(sessionId, sessionType)
    return result
  }

  /** Answered from the local copy when it holds the session; asked of the service otherwise. */
  queryLastMessage(sessionId: string, sessionType: ImSessionType): Promise<ImResult<ImMessage | null>> {
    // Undefined and null differ here: undefined means the copy holds no such session, null that it
    // holds one without a last message. Null is a valid answer, so a plain truth test would send a
    // needless request for each empty session.
    const known = this.localReady() ? this.local.lastMessage(sessionId, sessionType) : undefined
    if (known !== undefined) return Promise.resolve(imOk(known))
    return this.call('queryLastMessage', { sessionId, sessionType })
  }

  /**
   * Changes nothing in the local copy. The unread counts there follow when a later answer or push
   * brings the session again.
   */
  clearSessionUnreadCount(sessions: ImSessionKey[]): Promise<ImResult> {
    return this.call('clearSessionUnreadCount', { sessions })
  }

  clearAllUnreadCount(): Promise<ImResult> {
    return this.call('clearAllUnreadCount', {})
  }

  /**
   * Asked of the service and not summed locally, since the copy holds just the sessions that
   * answers and pushes have brought.
   */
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

  /**
   * A pushed session is in the local copy before listeners hear of it, so a query made from a
   * listener sees it. The pushed record itself is handed on as it came: while an extension write
   * is open, its extension can be older than the one `querySession` answers.
   */
  onSessionUpdate(listener: (sessions: ImSession[]) => void): ImDisposer {
    return this.sessionUpdates.subscribe(listener)
  }

  /**
   * The session is already gone from the local copy when the listener runs, so a `querySession`
   * made there asks the service.
   */
  onSessionDelete(listener: (session: ImSession) => void): ImDisposer {
    return this.sessionDeletes.subscribe(listener)
  }

  // ---- building messages ----

  private builder(): ImBuilder {
    return { account: this.loggedInAccount || this.credentials?.account || '', clientType: this.clientType }
  }

  /**
   * Common frame of the create calls. The factory works synchronously; this makes its result a
   * promise and turns a throw into a `badParameter` result, so that callers handle one kind of
   * failure. `build` is a function so that nothing is built, and no account read, before the
   * client is initialised.
   */
  private async built(build: () => ImResult<ImMessage>): Promise<ImResult<ImMessage>> {
    if (!this.initialized) return imFail(ImCode.notInitialized, 'not initialised')
    try {
      return build()
    } catch (error) {
      return imFail(ImCode.badParameter, describe(error))
    }
  }

  /**
   * The builder is read inside the callback, so the message carries the account of the moment it
   * is built. The other create calls do the same.
   */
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
    // A copy, so the caller's message keeps its own status. A message built before any account was
    // known has an empty `fromAccount`, which is filled in here; a sender already set stays.
    let sending: ImMessage = {
      ...message,
      fromAccount: message.fromAccount || this.loggedInAccount,
      direction: 'outgoing',
      status: 'sending',
    }
    this.messageStatuses.emit(sending)
    // Comes before the request because the service needs the file's address in the message.
    // Messages without a file, with a custom attachment or with an address already set come back
    // unchanged; null means that the upload threw.
    const uploaded = await uploadAttachment(
      sending,
      this.options.uploadFile,
      this.messageStatuses,
      this.attachmentProgress,
      this.log,
    )
    if (!uploaded) {
      // Built from `sending`, so the uuid stays the same and listeners can match the failure to
      // the message they saw start.
      const failed: ImMessage = { ...sending, status: 'failed', attachmentStatus: 'failed' }
      this.messageStatuses.emit(failed)
      // The failed message goes along as data, so the caller can show it or pass it to
      // `sendMessage` again.
      return { code: ImCode.serverError, data: failed, message: 'the file could not be uploaded' }
    }
    // From here on the message carries the uploaded address, and the fallback below keeps it too.
    // A resend of that message then skips the upload.
    sending = uploaded
    const result = await this.call('sendMessage', { message: sending, resend })
    // A result without a message, as a failed request may give, falls back to the message as sent,
    // marked failed. Listeners thus get a final status either way.
    const answered: ImMessage =
      result.data && typeof result.data === 'object' ? result.data : { ...sending, status: 'failed' }
    // A failed result can still carry a message that says otherwise, for example code failed with
    // status 'sending'. The result code wins, or the message would look as if it were still under
    // way.
    if (!isImSuccess(result) && answered.status !== 'failed') answered.status = 'failed'
    this.messageStatuses.emit(answered)
    return { ...result, data: answered }
  }

  /**
   * For a message whose file is uploaded, listeners hear 'sending', then the same status with
   * `attachmentStatus` 'transferring', then the final message. `downloadAttachment` reports on
   * this stream as well, so a listener should go by the uuid and not expect only sends.
   */
  onMessageStatus(listener: (message: ImMessage) => void): ImDisposer {
    return this.messageStatuses.subscribe(listener)
  }

  queryMessageListEx(
    anchor: ImMessageAnchor,
    direction: ImQueryDirection,
    limit: number,
  ): Promise<ImResult<ImMessage[]>> {
    if (!anchor) return Promise.resolve(imFail(ImCode.badParameter, 'anchor required'))
    // The anchor is rebuilt field by field, so a caller may pass a larger object without sending
    // all of it. An empty or absent `uuid` spreads to nothing and leaves the key out altogether.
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

  /**
   * The options are spread beside `message` and travel as fields of the same request.
   */
  saveMessage(message: ImMessage, options: ImSaveMessageOptions = {}): Promise<ImResult<ImMessage>> {
    return this.call('saveMessage', { message, ...options })
  }

  async updateMessage(message: ImMessage): Promise<ImResult<ImMessage>> {
    const owner = this.local.owner
    const result = await this.call('updateMessage', { message })
    // `putMessage` changes the copy only if the message is the last one of its session, compared
    // by uuid; an older message leaves it as it was.
    if (isImSuccess(result) && result.data && owner === this.local.owner) this.local.putMessage(result.data)
    return result
  }

  revokeMessage(message: ImMessage): Promise<ImResult> {
    return this.call('revokeMessage', { message })
  }

  deleteMessage(message: ImMessage): Promise<ImResult> {
    return this.call('deleteMessage', { message })
  }

  /**
   * Moves no bytes: it writes the file's address into the path field and reports a finished
   * transfer, so callers can treat it like a real download.
   */
  async downloadAttachment(message: ImMessage, thumb: boolean): Promise<ImResult<ImMessage>> {
    if (!this.initialized) return imFail(ImCode.notInitialized, 'not initialised')
    const attachment = message?.attachment
    if (!attachment || attachment.type === 'custom') return imFail(ImCode.badParameter, 'no file to download')
    // Image and video attachments have a `thumbPath`, audio and plain files do not. Asking for the
    // thumbnail of an audio message therefore takes the ordinary branch and sets `path`.
    const hasThumb = thumb && 'thumbPath' in attachment
    // Without a thumbnail address the full file serves as the thumbnail.
    const url = hasThumb ? attachment.thumbUrl || attachment.url : attachment.url
    if (!url) return imFail(ImCode.notFound, 'the file has no address')
    // A browser reads the address itself, so the address is the downloaded file's path.
    const updated: ImMessage = hasThumb
      ? { ...message, attachment: { ...attachment, thumbPath: url } }
      : { ...message, attachment: { ...attachment, path: url }, attachmentStatus: 'transferred' }
    // One report with both numbers equal, for example 2048 of 2048, so a progress display ends at
    // full.
    this.attachmentProgress.emit({
      uuid: message.uuid,
      transferred: attachment.size,
      total: attachment.size,
    })
    this.messageStatuses.emit(updated)
    return imOk(updated)
  }

  /**
   * Carries the uploader's progress during `sendMessage` and the single full report of
   * `downloadAttachment`; the uuid tells which message is meant.
   */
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

  /**
   * Received messages are not put into the local copy. `queryLastMessage` follows with the session
   * update, so within this listener it may still answer the earlier message.
   */
  onReceiveMessages(listener: (messages: ImMessage[]) => void): ImDisposer {
    return this.received.subscribe(listener)
  }

  async setChattingAccount(account: ImChattingAccount, sessionType: ImSessionType): Promise<ImResult> {
    if (!this.initialized) return imFail(ImCode.notInitialized, 'not initialised')
    if (typeof account !== 'string' || account === '') return imFail(ImCode.badParameter, 'account required')
    // Stored before the online check, and kept even if the request below fails.
    this.chatting = { account, sessionType }
    // A setting of this side: it holds while logged out and is handed to the service at every login.
    if (!this.online) return imOk(undefined)
    return this.call('setChattingAccount', { account, sessionType })
  }

  clearChattingHistory(account: string, sessionType: ImSessionType): Promise<ImResult> {
    // In a one-to-one session the other account is the session id, so it is sent under that name.
    return this.call('clearChattingHistory', { sessionId: account, sessionType })
  }

  // ---- users and relations ----

  /** The local record of a user; one the copy lacks is asked of the service once and kept. */
  async getUserInfo(account: string): Promise<ImResult<ImUser | null>> {
    const known = this.localReady() ? this.local.user(account) : undefined
    if (known) return imOk(known)
    // Taken before the request, so a record that arrives after a change of account is returned to
    // the caller but not stored.
    const owner = this.local.owner
    const result = await this.call('getUserInfo', { account })
    if (isImSuccess(result) && result.data && owner === this.local.owner) this.local.putUsers([result.data])
    return result
  }

  async fetchUserInfoList(accounts: string[]): Promise<ImResult<ImUser[]>> {
    const owner = this.local.owner
    const result = await this.call('fetchUserInfoList', { accounts })
    // `putUsers` loops over its argument, so data that is not a list has to be kept away from it.
    if (isImSuccess(result) && Array.isArray(result.data) && owner === this.local.owner)
      this.local.putUsers(result.data)
    return result
  }

  onUserInfoChanged(listener: (users: ImUser[]) => void): ImDisposer {
    return this.userChanges.subscribe(listener)
  }

  /**
   * Black list and mute state have no place in the local copy, so these calls ask the service each
   * time.
   */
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
    // The signalling calls share one request and differ by `action`. Missing params become an
    // empty object, so the field is present in the request.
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
    // Null is accepted as well as bytes; anything else, a hex string for instance, is refused.
    if (token !== null && !(token instanceof Uint8Array))
      return imFail(ImCode.badParameter, 'token must be bytes')
    // The web build has no push service to hand the token to.
    return imOk(undefined)
  }

  // ---- the local copy ----

  /** Local answers are for the account whose credentials this client holds, also while offline. */
  private localReady(): boolean {
    // The check for '' keeps a copy that belongs to nobody from answering. The comparison covers
    // the time when new credentials are set but the copy still holds the earlier account's data.
    return this.initialized && this.local.owner !== '' && this.credentials?.account === this.local.owner
  }

  /**
   * Hands the result back unchanged. The store makes its own copies, so what the caller later does
   * to the list does not reach it.
   */
  private keepSessions(result: ImResult<ImSession[]>, owner: string): ImResult<ImSession[]> {
    if (isImSuccess(result) && Array.isArray(result.data) && owner === this.local.owner)
      this.local.putSessions(result.data)
    return result
  }

  /**
   * Generic so that a caller whose answer may be null keeps that in its type; a null answer stores
   * nothing.
   */
  private keepSession<T extends ImSession | null>(result: ImResult<T>, owner: string): ImResult<T> {
    if (isImSuccess(result) && result.data && owner === this.local.owner)
      this.local.putSessions([result.data])
    return result
  }
}
