/**
 * The records of the IM layer. They are plain JSON-safe objects: the same shapes travel between the app and
 * the IM service, so a record can be copied, stored or sent without conversion.
 */

/** Every conversation of this app is one-to-one: the session id is the peer's account. */
export type ImSessionType = 'p2p'

/** The kind of client a message came from; "rest" is the operator's server sending in a user's name. */
export type ImClientType = 'android' | 'ios' | 'web' | 'pc' | 'rest'

export type ImMessageType =
  'text' | 'image' | 'audio' | 'video' | 'location' | 'file' | 'notification' | 'tip' | 'custom'

export type ImMessageDirection = 'outgoing' | 'received'

export type ImMessageStatus = 'sending' | 'success' | 'failed'

export type ImAttachmentStatus = 'initial' | 'transferring' | 'transferred' | 'failed'

export type ImAuthStatus =
  | 'unknown'
  | 'unLogin'
  | 'connecting'
  | 'logging'
  | 'loggedIn'
  | 'forbidden'
  | 'netBroken'
  | 'versionError'
  | 'pwdError'
  | 'kickOut'
  | 'kickOutByOtherClient'
  | 'dataSyncStart'
  | 'dataSyncFinish'

export type JsonObject = { [key: string]: unknown }

/** The eight switches of a message; a message without its own configuration has them all on. */
export interface ImMessageConfig {
  enableHistory: boolean
  enableRoaming: boolean
  enableSelfSync: boolean
  enablePush: boolean
  enablePushNick: boolean
  enableUnreadCount: boolean
  enableRoute: boolean
  enablePersist: boolean
}

/** A file held by a message. `path` is where this side can read it; `url` is where anyone can fetch it. */
export interface ImFileAttachment {
  type: 'file'
  path: string | null
  url: string | null
  size: number
  md5: string | null
  ext: string | null
  /** The display name. */
  name: string | null
}

export interface ImImageAttachment extends Omit<ImFileAttachment, 'type'> {
  type: 'image'
  width: number | null
  height: number | null
  thumbPath: string | null
  thumbUrl: string | null
}

export interface ImAudioAttachment extends Omit<ImFileAttachment, 'type'> {
  type: 'audio'
  /** Length in milliseconds. */
  dur: number
}

export interface ImVideoAttachment extends Omit<ImFileAttachment, 'type'> {
  type: 'video'
  dur: number
  width: number
  height: number
  thumbPath: string | null
  thumbUrl: string | null
}

/** The JSON object of a custom message (gifts, call records, stickers, help questions). */
export interface ImCustomAttachment {
  type: 'custom'
  data: JsonObject
}

export type ImMediaAttachment = ImFileAttachment | ImImageAttachment | ImAudioAttachment | ImVideoAttachment

export type ImAttachment = ImMediaAttachment | ImCustomAttachment

export interface ImMessage {
  /** The client id, chosen by the client that built the message. */
  uuid: string
  /** The service's id; 0 until the service accepted the message, and for messages saved only locally. */
  serverId: number
  /** For a one-to-one message the peer's account, as seen by the holder of this copy. */
  sessionId: string
  sessionType: ImSessionType
  messageType: ImMessageType
  /** 0 when the message has no sub-type. */
  messageSubType: number
  fromAccount: string
  senderClientType: ImClientType
  direction: ImMessageDirection
  status: ImMessageStatus
  attachmentStatus: ImAttachmentStatus
  /** Milliseconds since the epoch: the service's time once accepted, the build time before. */
  timestamp: number
  /** The text; "" when the message has none. */
  content: string
  attachment: ImAttachment | null
  remoteExtension: JsonObject | null
  /** Kept only for the holder of this copy. */
  localExtension: JsonObject | null
  /** The operator's server's verdict on the message, as JSON text; only the service writes it. */
  callbackExtension: string | null
  pushContent: string | null
  pushPayload: JsonObject | null
  config: ImMessageConfig
  /** The message asks the peer for a read receipt. */
  messageAck: boolean
  /** Set by the service on a message it refused because the receiver has blacklisted the sender. */
  isInBlackList?: boolean
}

/** What a history query is anchored at: a message of the session, or just a moment of it. */
export type ImMessageAnchor = Pick<ImMessage, 'sessionId' | 'sessionType' | 'timestamp'> &
  Partial<Pick<ImMessage, 'uuid' | 'serverId'>>

export type ImQueryDirection = 'old' | 'new'

export interface ImSession {
  sessionId: string
  sessionType: ImSessionType
  unreadCount: number
  /** The last message's time, or the time the session was created when it has none; 0 when unknown. */
  lastMessageTime: number
  lastMessage: ImMessage | null
  /** This account's own extension of the session, kept by the service across logins. */
  extension: JsonObject | null
}

export type ImSessionDeleteScope = 'local' | 'remote' | 'both'

export interface ImSessionKey {
  sessionId: string
  sessionType: ImSessionType
}

export interface ImStickTopEntry {
  sessionId: string
  sessionType: ImSessionType
  extension: string
  createTime: number
  updateTime: number
}

export interface ImUser {
  userId: string
  nick: string | null
  avatar: string | null
  /** The operator's JSON text about the user (levels, status, VIP end, role). */
  extension: string | null
}

export interface ImMessageReceipt {
  /** The account that read the messages. */
  sessionId: string
  /** Messages up to this time were read. */
  time: number
}

export interface ImRevokeNotice {
  /** The revoked message as this side held it; null when this side never had it. */
  message: ImMessage | null
  sessionId: string
  sessionType: ImSessionType
  revokeAccount: string
}

export interface ImAttachmentProgress {
  uuid: string
  transferred: number
  total: number
}

export interface ImEvent {
  eventId: string
  eventType: number
  eventValue: number
  /** The config text the publisher gave; "" when none. */
  eventContent: string
  publisherAccount: string
  publishTime: number
  /** Seconds the event stays current. */
  expiry: number
  broadcastOnlineOnly: boolean
  syncSelfEnable: boolean
}

export interface ImPublishEventParams {
  eventType: number
  eventValue: number
  config?: string
  expiry: number
  broadcastOnlineOnly?: boolean
  syncSelfEnable?: boolean
}

export interface ImSubscribeEventParams {
  eventType: number
  /** Seconds the subscription lasts. */
  expiry: number
  /** Deliver the publishers' current events at once. */
  syncCurrentValue?: boolean
  /** At most 100 accounts per call. */
  publishers: string[]
}

export interface ImUnsubscribeEventParams {
  eventType: number
  /** An empty list ends every subscription of the type. */
  publishers: string[]
}

export interface ImSubscribeEventResult {
  /** Accounts that could not be subscribed (not known to the service). */
  failedAccounts: string[]
}

export interface ImCustomNotificationParams {
  sessionId: string
  sessionType: ImSessionType
  /** The payload, usually JSON text. */
  content: string
  /** Deliver only while the peer is online; otherwise the notice waits for the peer's next login. */
  onlineOnly: boolean
  apnsText?: string
  pushPayload?: JsonObject
  config?: { enablePush?: boolean; enableUnreadCount?: boolean }
}

export interface ImCustomNotification {
  /** The sender's account, the session as the receiver sees it. */
  sessionId: string
  sessionType: ImSessionType
  fromAccount: string
  content: string
  timestamp: number
  onlineOnly: boolean
}

/** The chatting account: a peer on screen, "all" (no system notices at all), "none" (notices as usual). */
export type ImChattingAccount = string

export interface ImInitOptions {
  appKey: string
  /** Where the SDK keeps its files; the web build has none. */
  sdkRootDir?: string | null
  syncStickTopSessions?: boolean
  shouldCountRevokedUnread?: boolean
  enableAnimatedThumbnails?: boolean
  disableAwake?: boolean
  apnsCertName?: string
  /** Push vendor settings, kept as given; the web build has no push. */
  mixPushConfig?: JsonObject
  statusBarNotificationConfig?: JsonObject
}

// What the client builds a message of each kind from, for the session it goes to (nothing is sent).

export interface ImCreateTextParams extends ImSessionKey {
  text: string
}

export interface ImCreateImageParams extends ImSessionKey {
  filePath: string
  fileSize: number
  /** Pixel size of the picture; the caller knows it from preparing the picture. */
  width?: number
  height?: number
  displayName?: string
}

export interface ImCreateAudioParams extends ImSessionKey {
  filePath: string
  fileSize: number
  /** Milliseconds. */
  duration: number
}

export interface ImCreateVideoParams extends ImSessionKey {
  filePath: string
  fileSize?: number
  duration: number
  width: number
  height: number
  displayName: string
}

export interface ImCreateFileParams extends ImSessionKey {
  filePath: string
  displayName: string
  fileSize?: number
}

export interface ImCreateCustomParams extends ImSessionKey {
  attachment: JsonObject
  content?: string
}

export interface ImCreateTipParams extends ImSessionKey {
  content?: string
}

export interface ImSaveMessageOptions {
  /** The sender to store; a local tip names the peer. */
  fromAccount?: string
  /** The time to store instead of the message's own. */
  time?: number
}

/** A signalling request: the channel id and, by step, the peer, request id, custom info and push. */
export type ImSignallingParams = JsonObject

/** The kinds of signalling event the service sends. */
export type ImSignallingEventType =
  'close' | 'join' | 'invite' | 'cancelInvite' | 'reject' | 'accept' | 'leave' | 'control'

/** The signalling channel's type: a voice call uses video, a video call audio (the operator's choice). */
export type ImSignallingChannelType = 'audio' | 'video' | 'custom'

export interface ImSignallingEvent {
  eventType: ImSignallingEventType | string
  channelId: string
  channelName: string
  channelType: ImSignallingChannelType | string
  /** The extension given when the channel was created; null when none. */
  channelExt: string | null
  fromAccount: string
  toAccount: string | null
  /** The invitation's request id (invite, cancel, accept, reject); null for the others. */
  requestId: string | null
  customInfo: string | null
  time: number
}
