import { randomBytes, timingSafeEqual } from 'node:crypto'

/**
 * The operator's rules for calls, in one place.
 *
 * - A call costs the caller the price the call confirmation shows, per started minute: the minutes count
 *   from the moment both parties are in the call's media room (not while it rings). The first minute is
 *   charged then, each next one as it starts, each with its line in the coin bill; the callee pays nothing.
 * - A caller needs one minute's price to place a call. When the caller cannot pay a minute as it starts,
 *   the operator ends the call by closing its signalling channel, so both apps hear that the peer hung up.
 * - When a party of a ringing or running call loses its IM connection (a closed app, a lost network) and
 *   does not come back within `awayGraceMs`, the operator ends the call the same way and frees both.
 * - A call ends for the operator when a party leaves the media room: no minute is charged after that, and
 *   the call's media tokens admit nobody any more.
 * - Media tokens go to the call's two parties only: the set-up's to the creator of the call's signalling
 *   channel, the answer's to the callee that set-up named, while it is invited to (or has accepted) that
 *   channel. Only a party ends a running call early ("/api/rtc/endRtc"); anyone else is refused with 500.
 */
export const callRules = {
  /** Coins a callee needs to answer: answering is free. */
  minimumBalanceToAnswer: 0,
  /** How long an issued media token admits its uid (ms). */
  tokenLifetimeMs: 2 * 60 * 60 * 1000,
  /** Coins a minute, shown in the call confirmation. */
  voicePricePerMinute: 10,
  videoPricePerMinute: 20,
  /** The length of a billed minute (ms). */
  billedMinuteMs: 60_000,
  /** How long a party of a call may be away from the IM service before the operator ends the call (ms). */
  awayGraceMs: 4_000,
  /** The set-up flow voice calls use: the caller joins its signalling channel before it invites. */
  voiceChannelExt: 'android',
  /** A video call's media room is its signalling channel's name with this ending. */
  videoRoomSuffix: '_video',
} as const

export type CallKind = 'voice' | 'video'

/** A media room's call kind: a video room's name ends in the video suffix. */
export function callKindOf(room: string): CallKind {
  return room.endsWith(callRules.videoRoomSuffix) ? 'video' : 'voice'
}

export function pricePerMinute(kind: CallKind): number {
  return kind === 'video' ? callRules.videoPricePerMinute : callRules.voicePricePerMinute
}

/** The signalling channel's name of a media room (a voice room is named as its channel). */
export function signallingNameOf(room: string): string {
  return callKindOf(room) === 'video' ? room.slice(0, -callRules.videoRoomSuffix.length) : room
}

/** The media rooms a signalling channel's call may use. */
export function roomsOf(channelName: string): string[] {
  return [channelName, channelName + callRules.videoRoomSuffix]
}

/** Refusals the test routes can force on the next set-up or answer; null lets the rules decide. */
export interface ForcedRefusals {
  open: 305 | null
  answer: 305 | 312 | null
}

interface IssuedToken {
  token: string
  issuedAt: number
}

function key(channelName: string, uid: number): string {
  return `${channelName}\u0000${uid}`
}

/**
 * The media tokens the operator issued: one per channel name and uid, given by the call set-up and the
 * answer, and checked by the media room when that uid joins that channel.
 */
export class RtcTokens {
  private readonly tokens = new Map<string, IssuedToken>()
  readonly forced: ForcedRefusals = { open: null, answer: null }

  constructor(private readonly now: () => number = () => Date.now()) {}

  issue(channelName: string, uid: number): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(key(channelName, uid), { token, issuedAt: this.now() })
    return token
  }

  admits(channelName: string, uid: number, token: string): boolean {
    const issued = this.tokens.get(key(channelName, uid))
    if (!issued || this.now() - issued.issuedAt > callRules.tokenLifetimeMs) return false
    const a = Buffer.from(issued.token)
    const b = Buffer.from(token)
    return a.length === b.length && timingSafeEqual(a, b)
  }

  /** An ended call's tokens admit nobody any more. */
  endChannel(channelName: string): void {
    const prefix = `${channelName}\u0000`
    for (const k of [...this.tokens.keys()]) if (k.startsWith(prefix)) this.tokens.delete(k)
  }

  reset(): void {
    this.tokens.clear()
    this.forced.open = null
    this.forced.answer = null
  }
}
