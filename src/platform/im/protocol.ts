/*
 * ImOps maps each operation's name to the shape of its arguments and of its answer's data, and the
 * request types below are derived from that map, so an entry added there becomes a legal request
 * at once. A reply finds its request by id and carries untyped data; a push has no id and is told
 * apart by its push field. Apart from the socket path these are types, erased at compile time, so
 * nothing here checks a frame as it arrives.
 */
import type {
  ImAuthStatus,
  ImChattingAccount,
  ImClientType,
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
} from './types'

/**
 * The conversation between a client and the IM service, as JSON frames. A client sends requests
 * {id, op, args}; the service answers each with {id, code, data?, message?} and pushes {push, data} on its
 * own. The in-process client passes the same frames without a socket.
 */
export interface ImOps {
  /**
   * When tabs share a connection, the hub reads only account and token here and answers
   * badParameter unless both are strings. The whole object reaches the service with the login that
   * opens the connection; a later login with the same token gets that first answer, and its own
   * clientType and appKey go no further.
   */
  login: {
    args: { account: string; token: string; clientType: ImClientType; appKey: string }
    data: { account: string }
  }
  /**
   * Record<string, never> stands for an empty object, sent as {}. JSON has no undefined, so a
   * reply of this kind simply lacks its data field.
   */
  logout: { args: Record<string, never>; data: undefined }

  queryRecentSessions: { args: Record<string, never>; data: ImSession[] }
  querySession: { args: ImSessionKey; data: ImSession | null }
  createSession: { args: ImSessionKey & { time: number }; data: ImSession }
  /**
   * The intersection is flat: the session key's fields lie beside extension and notify, not under
   * a key of their own. extension may be null but may not be left out.
   */
  updateSession: { args: ImSessionKey & { extension: JsonObject | null; notify: boolean }; data: ImSession }
  deleteSession: { args: ImSessionKey & { scope: ImSessionDeleteScope }; data: undefined }
  queryLastMessage: { args: ImSessionKey; data: ImMessage | null }
  clearSessionUnreadCount: { args: { sessions: ImSessionKey[] }; data: undefined }
  clearAllUnreadCount: { args: Record<string, never>; data: undefined }
  queryTotalUnreadCount: { args: Record<string, never>; data: number }
  addStickTop: { args: ImSessionKey & { extension: string }; data: ImStickTopEntry }
  removeStickTop: { args: ImSessionKey & { extension: string }; data: undefined }
  queryStickTop: { args: Record<string, never>; data: ImStickTopEntry[] }

  sendMessage: { args: { message: ImMessage; resend: boolean }; data: ImMessage }
  queryMessageListEx: {
    args: { anchor: ImMessageAnchor; direction: ImQueryDirection; limit: number }
    data: ImMessage[]
  }
  queryMessageListByUuid: { args: ImSessionKey & { uuids: string[] }; data: ImMessage[] }
  saveMessage: { args: { message: ImMessage } & ImSaveMessageOptions; data: ImMessage }
  updateMessage: { args: { message: ImMessage }; data: ImMessage }
  revokeMessage: { args: { message: ImMessage }; data: undefined }
  deleteMessage: { args: { message: ImMessage }; data: undefined }
  sendMessageReceipt: { args: { sessionId: string; message: ImMessage }; data: undefined }
  setChattingAccount: { args: { account: ImChattingAccount; sessionType: ImSessionType }; data: undefined }
  clearChattingHistory: { args: ImSessionKey; data: undefined }

  getUserInfo: { args: { account: string }; data: ImUser | null }
  fetchUserInfoList: { args: { accounts: string[] }; data: ImUser[] }

  getBlackList: { args: Record<string, never>; data: string[] }
  addToBlackList: { args: { account: string }; data: undefined }
  removeFromBlackList: { args: { account: string }; data: undefined }
  isInBlackList: { args: { account: string }; data: boolean }
  isMute: { args: { account: string }; data: boolean }
  setMute: { args: { account: string; mute: boolean }; data: undefined }

  subscribeEvent: { args: ImSubscribeEventParams; data: ImSubscribeEventResult }
  unsubscribeEvent: { args: ImUnsubscribeEventParams; data: undefined }
  publishEvent: { args: ImPublishEventParams; data: ImEvent }

  sendCustomNotification: { args: ImCustomNotificationParams; data: undefined }

  /**
   * One operation carries all the signalling actions. Its params have the same type whatever the
   * action, so the compiler does not check that they suit the action chosen.
   */
  signalling: { args: { action: ImSignallingAction; params: ImSignallingParams }; data: JsonObject }
}

export type ImSignallingAction =
  | 'createChannel'
  | 'joinChannel'
  | 'invite'
  | 'cancelInvite'
  | 'accept'
  | 'reject'
  | 'leave'
  | 'close'
  | 'sendControl'

export type ImOpName = keyof ImOps
/**
 * For example, ImOpArgs<'isMute'> is { account: string } and ImOpData<'isMute'> is boolean.
 */
export type ImOpArgs<K extends ImOpName> = ImOps[K]['args']
export type ImOpData<K extends ImOpName> = ImOps[K]['data']

/**
 * Only a named K ties args to op: ImRequestFrame<'setMute'> demands account and mute, while the
 * default K leaves two independent unions, which would let one operation's args pass under
 * another's name.
 */
export interface ImRequestFrame<K extends ImOpName = ImOpName> {
  /**
   * A reply that cannot name its request carries 0, so a request numbered 0 could not be told from
   * that case.
   */
  id: number
  op: K
  args: ImOpArgs<K>
}

export interface ImReplyFrame {
  /** The request's id; 0 when the request was too malformed to have one. */
  id: number
  code: number
  /**
   * The frame does not say which operation it answers, so the receiver has to remember that by id
   * before it can treat this as the matching ImOpData.
   */
  data?: unknown
  message?: string
}

/**
 * Testing push narrows data to the matching shape. Some kinds carry a list and others a single
 * record, so a handler cannot treat them alike.
 */
export type ImPushFrame =
  | { push: 'receiveMessages'; data: ImMessage[] }
  | { push: 'sessionUpdate'; data: ImSession[] }
  | { push: 'sessionDelete'; data: ImSession }
  | { push: 'messageReceipt'; data: ImMessageReceipt[] }
  | { push: 'messageRevoked'; data: ImRevokeNotice }
  | { push: 'userInfoChanged'; data: ImUser[] }
  | { push: 'eventChanged'; data: ImEvent[] }
  | { push: 'customNotification'; data: ImCustomNotification }
  | { push: 'signallingOnline'; data: ImSignallingEvent }
  | { push: 'signallingOffline'; data: ImSignallingEvent[] }
  /** The service ends this connection; no reconnection follows. */
  | { push: 'kicked'; data: { status: Extract<ImAuthStatus, 'kickOut' | 'kickOutByOtherClient'> } }

export type ImPushKind = ImPushFrame['push']

export type ImServerFrame = ImReplyFrame | ImPushFrame

/** The path of the IM service's WebSocket on the stand-in's origin. */
export const imSocketPath = '/im'
