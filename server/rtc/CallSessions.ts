import { callRules, type CallKind } from './callRules'

/** One call the operator let a caller set up, keyed by its media room's name. */
export interface CallSession {
  /** The media room (RTC channel) name. */
  room: string
  callerId: number
  calleeId: number
  kind: CallKind
  /** When the caller set the call up (call clock). */
  openedAt: number
  /** When both parties had joined the media room (call clock); null while the call rings. */
  connectedAt: number | null
  /** Started minutes charged so far. */
  minutesCharged: number
}

/**
 * The calls being set up or running; a call is forgotten when it ends, and one that never connected once
 * its media tokens have lapsed.
 */
export class CallSessions {
  private readonly calls = new Map<string, CallSession>()

  /** A caller's set-up of a call; a set-up of the same room again starts it afresh. */
  open(room: string, callerId: number, calleeId: number, kind: CallKind, at: number): void {
    for (const [other, call] of this.calls)
      if (call.connectedAt === null && at - call.openedAt > callRules.tokenLifetimeMs)
        this.calls.delete(other)
    this.calls.set(room, {
      room,
      callerId,
      calleeId,
      kind,
      openedAt: at,
      connectedAt: null,
      minutesCharged: 0,
    })
  }

  get(room: string): CallSession | undefined {
    const call = this.calls.get(room)
    return call ? { ...call } : undefined
  }

  /** Whether the user is the caller or the callee of the room's call. */
  isParty(room: string, userId: number): boolean {
    const call = this.calls.get(room)
    return call !== undefined && (call.callerId === userId || call.calleeId === userId)
  }

  connected(room: string, at: number): void {
    const call = this.calls.get(room)
    if (call && call.connectedAt === null) call.connectedAt = at
  }

  minuteCharged(room: string): void {
    const call = this.calls.get(room)
    if (call) call.minutesCharged++
  }

  end(room: string): void {
    this.calls.delete(room)
  }

  clear(): void {
    this.calls.clear()
  }
}
