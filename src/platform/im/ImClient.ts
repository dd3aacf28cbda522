import type { ImResult } from './ImResult'
import type { ImLog } from './ImLog'
import type {
  ImAttachmentProgress,
  ImCreateAudioParams,
  ImCreateCustomParams,
  ImCreateFileParams,
  ImCreateImageParams,
  ImCreateTextParams,
  ImCreateTipParams,
  ImCreateVideoParams,
  ImAuthStatus,
  ImChattingAccount,
  ImCustomNotification,
  ImCustomNotificationParams,
  ImEvent,
  ImInitOptions,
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
} from './types'

/** Ends a subscription to one of the client's streams. */
export type ImDisposer = () => void

/**
 * The IM SDK as the app uses it. Every call answers a result whose code is 0 or 200 on success and never
 * throws; every stream is a subscribe function that returns its disposer.
 */
export interface ImClient {
  // set-up and auth
  initialize(options: ImInitOptions): Promise<ImResult>
  readonly isInitialized: boolean
  login(account: string, token: string): Promise<ImResult>
  logout(): Promise<ImResult>
  readonly authStatus: ImAuthStatus
  /** The account of the last successful login; "" when logged out. */
  readonly account: string
  onAuthStatus(listener: (status: ImAuthStatus) => void): ImDisposer

  // sessions
  queryRecentSessions(): Promise<ImResult<ImSession[]>>
  /** Answers null data when there is no such session. */
  querySession(sessionId: string, sessionType: ImSessionType): Promise<ImResult<ImSession | null>>
  createSession(sessionId: string, sessionType: ImSessionType, time: number): Promise<ImResult<ImSession>>
  /** Stores the session's extension; reports it on the session stream only when `notify` is on. */
  updateSession(session: ImSession, notify?: boolean): Promise<ImResult<ImSession>>
  deleteSession(sessionId: string, sessionType: ImSessionType, scope: ImSessionDeleteScope): Promise<ImResult>
  queryLastMessage(sessionId: string, sessionType: ImSessionType): Promise<ImResult<ImMessage | null>>
  clearSessionUnreadCount(sessions: ImSessionKey[]): Promise<ImResult>
  clearAllUnreadCount(): Promise<ImResult>
  queryTotalUnreadCount(): Promise<ImResult<number>>
  addStickTop(
    sessionId: string,
    sessionType: ImSessionType,
    extension?: string,
  ): Promise<ImResult<ImStickTopEntry>>
  removeStickTop(sessionId: string, sessionType: ImSessionType, extension?: string): Promise<ImResult>
  queryStickTop(): Promise<ImResult<ImStickTopEntry[]>>
  onSessionUpdate(listener: (sessions: ImSession[]) => void): ImDisposer
  onSessionDelete(listener: (session: ImSession) => void): ImDisposer

  // building messages (local; nothing is sent)
  createTextMessage(params: ImCreateTextParams): Promise<ImResult<ImMessage>>
  createImageMessage(params: ImCreateImageParams): Promise<ImResult<ImMessage>>
  createAudioMessage(params: ImCreateAudioParams): Promise<ImResult<ImMessage>>
  createVideoMessage(params: ImCreateVideoParams): Promise<ImResult<ImMessage>>
  createFileMessage(params: ImCreateFileParams): Promise<ImResult<ImMessage>>
  createCustomMessage(params: ImCreateCustomParams): Promise<ImResult<ImMessage>>
  createTipMessage(params: ImCreateTipParams): Promise<ImResult<ImMessage>>

  // messages
  /**
   * Sends a message. Code 200 means the IM service took it; the operator's verdict is then in the answered
   * message's `callbackExtension`, and a refused message comes back with status "failed". Code 7101: the
   * peer has the sender on its black list.
   */
  sendMessage(message: ImMessage, resend?: boolean): Promise<ImResult<ImMessage>>
  onMessageStatus(listener: (message: ImMessage) => void): ImDisposer
  /** History from the anchor: "old" answers older messages newest first, "new" newer ones oldest first. */
  queryMessageListEx(
    anchor: ImMessageAnchor,
    direction: ImQueryDirection,
    limit: number,
  ): Promise<ImResult<ImMessage[]>>
  queryMessageListByUuid(
    uuids: string[],
    sessionId: string,
    sessionType: ImSessionType,
  ): Promise<ImResult<ImMessage[]>>
  /** Stores a message for this account only (local tips, revoke placeholders); it is never delivered. */
  saveMessage(message: ImMessage, options?: ImSaveMessageOptions): Promise<ImResult<ImMessage>>
  /** Stores the message's local extension. */
  updateMessage(message: ImMessage): Promise<ImResult<ImMessage>>
  revokeMessage(message: ImMessage): Promise<ImResult>
  /** Deletes the message for this account alone. */
  deleteMessage(message: ImMessage): Promise<ImResult>
  downloadAttachment(message: ImMessage, thumb: boolean): Promise<ImResult<ImMessage>>
  onAttachmentProgress(listener: (progress: ImAttachmentProgress) => void): ImDisposer
  sendMessageReceipt(sessionId: string, message: ImMessage): Promise<ImResult>
  onMessageReceipt(listener: (receipts: ImMessageReceipt[]) => void): ImDisposer
  onMessageRevoked(listener: (notice: ImRevokeNotice) => void): ImDisposer
  onReceiveMessages(listener: (messages: ImMessage[]) => void): ImDisposer
  /** The conversation on screen: a peer's account, "all" or "none". Kept across reconnections. */
  setChattingAccount(account: ImChattingAccount, sessionType: ImSessionType): Promise<ImResult>
  clearChattingHistory(account: string, sessionType: ImSessionType): Promise<ImResult>

  // users
  /** The record this account already knows; null data when it knows none. */
  getUserInfo(account: string): Promise<ImResult<ImUser | null>>
  fetchUserInfoList(accounts: string[]): Promise<ImResult<ImUser[]>>
  onUserInfoChanged(listener: (users: ImUser[]) => void): ImDisposer

  // relations
  getBlackList(): Promise<ImResult<string[]>>
  addToBlackList(account: string): Promise<ImResult>
  removeFromBlackList(account: string): Promise<ImResult>
  isInBlackList(account: string): Promise<ImResult<boolean>>
  isMute(account: string): Promise<ImResult<boolean>>
  setMute(account: string, mute: boolean): Promise<ImResult>

  // subscribed events
  subscribe(params: ImSubscribeEventParams): Promise<ImResult<ImSubscribeEventResult>>
  unsubscribe(params: ImUnsubscribeEventParams): Promise<ImResult>
  publish(params: ImPublishEventParams): Promise<ImResult<ImEvent>>
  onEventChanged(listener: (events: ImEvent[]) => void): ImDisposer

  // custom notifications
  sendCustomNotification(params: ImCustomNotificationParams): Promise<ImResult>
  onCustomNotification(listener: (notification: ImCustomNotification) => void): ImDisposer

  // signalling: every step answers 0 for success (see `ImSignalCode`)
  createChannel(params: ImSignallingParams): Promise<ImResult<JsonObject>>
  joinChannel(params: ImSignallingParams): Promise<ImResult<JsonObject>>
  invite(params: ImSignallingParams): Promise<ImResult<JsonObject>>
  cancelInvite(params: ImSignallingParams): Promise<ImResult<JsonObject>>
  accept(params: ImSignallingParams): Promise<ImResult<JsonObject>>
  reject(params: ImSignallingParams): Promise<ImResult<JsonObject>>
  leave(params: ImSignallingParams): Promise<ImResult<JsonObject>>
  close(params: ImSignallingParams): Promise<ImResult<JsonObject>>
  sendControl(params: ImSignallingParams): Promise<ImResult<JsonObject>>
  onOnlineEvent(listener: (event: ImSignallingEvent) => void): ImDisposer
  onOfflineEvents(listener: (events: ImSignallingEvent[]) => void): ImDisposer

  // settings
  /** The APNs device token as bytes; null clears it. */
  updateApnsToken(token: Uint8Array | null): Promise<ImResult>

  readonly log: ImLog
}
