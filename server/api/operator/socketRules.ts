/**
 * The limits on the sockets of the IM service ("/im") and of the call media rooms ("/rtc"), in one place.
 *
 * - A socket signs in at once: an IM socket logs in, a media-room socket joins its room. One that has not
 *   within `signInGraceMs` of its opening is closed (close code 1008); so is an IM socket found logged out
 *   at a later check, which comes every `signInGraceMs`.
 * - An upgrade from a page (one that carries an "Origin") is taken only from the app's own origin, under
 *   any of the server's loopback names; any other page is refused with HTTP 400. Clients that are no page
 *   (tests, tools) send no Origin and are taken.
 * - One address holds at most `maxSocketsPerAddress` open sockets, both paths together; more are refused
 *   with HTTP 429 until one closes. The app holds one IM socket per browser (its tabs share it) and one
 *   media-room socket per call.
 * - What the server has sent a socket and its peer has not read yet is held in the server's memory; once a
 *   socket holds more than `maxBufferedBytes` unread, it is cut (no close frame would reach a peer that does
 *   not read). The app's client reconnects on its own and fetches what it missed from the history; the
 *   largest frame the service sends (a page of history) is far below the cap.
 */
export interface SocketLimits {
  signInGraceMs: number
  maxSocketsPerAddress: number
  maxBufferedBytes: number
}

export const socketRules: Readonly<SocketLimits> = {
  signInGraceMs: 10_000,
  maxSocketsPerAddress: 64,
  maxBufferedBytes: 4 * 1024 * 1024,
}

/** Close code of a socket that did not sign in in time (the WebSocket "policy violation"). */
export const notSignedInCloseCode = 1008
