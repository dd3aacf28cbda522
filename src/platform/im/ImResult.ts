/** What every IM call answers: a code, 0 or 200 for success, and the data of a success. */
export interface ImResult<T = undefined> {
  code: number
  data?: T
  message?: string
}

/** The codes this layer and the IM service answer. */
export const ImCode = {
  success: 200,
  /** Unknown account or wrong IM token. */
  badCredentials: 302,
  /** The call is not allowed for this account (another sender named, someone else's message). */
  forbidden: 403,
  notFound: 404,
  /** No answer came in time. */
  timeout: 408,
  /** A missing or malformed parameter, or a malformed frame. */
  badParameter: 414,
  /** Not connected, or not logged in. */
  notConnected: 415,
  /** More items than one call may carry. */
  tooMany: 416,
  serverError: 500,
  /** The service does not carry this yet. */
  notSupported: 501,
  /** The message is too old to be revoked. */
  revokeExpired: 508,
  /** `initialize` was not called or failed. */
  notInitialized: 1000,
  /** The peer has put the sender on its black list. */
  inPeerBlackList: 7101,
} as const

/** Codes of the signalling service; its steps answer 0 for success. */
export const ImSignalCode = {
  success: 0,
  /** The invitee is offline: the invitation waits for its login and a push was sent. */
  inviteeOfflinePushed: 10201,
  /** The invitee is offline and no push was asked for; the invitation still waits. */
  inviteeOffline: 10202,
  channelNotFound: 10404,
  notInChannel: 10406,
  alreadyInChannel: 10407,
  invitationNotFound: 10408,
  /** The invitee is already in another call. */
  peerBusy: 10419,
} as const

export function isImSuccess(result: { code: number }): boolean {
  return result.code === 0 || result.code === 200
}

export function imOk<T>(data: T): ImResult<T> {
  return { code: ImCode.success, data }
}

export function imFail<T = never>(code: number, message?: string): ImResult<T> {
  return message === undefined ? { code } : { code, message }
}
