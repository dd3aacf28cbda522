import { randomBytes, timingSafeEqual } from 'node:crypto'

/** The operator's rules for calls, in one place. */
export const callRules = {
  /** Coins a caller needs to place a call (one minute at the voice price). */
  minimumBalanceToCall: 10,
  /** Coins a callee needs to answer: answering is free. */
  minimumBalanceToAnswer: 0,
  /** How long an issued media token admits its uid (ms). */
  tokenLifetimeMs: 2 * 60 * 60 * 1000,
  /** Coins a minute, shown in the call confirmation. */
  voicePricePerMinute: 10,
  videoPricePerMinute: 20,
  /** The set-up flow voice calls use: the caller joins its signalling channel before it invites. */
  voiceChannelExt: 'android',
  /** A video call's media room is its signalling channel's name with this ending. */
  videoRoomSuffix: '_video',
} as const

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
