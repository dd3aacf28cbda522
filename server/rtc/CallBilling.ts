import type { BillStore } from '../api/bills'
import type { LevelEarnings } from '../api/operator/levelRules'
import type { ApiUser } from '../api/seedUsers'
import type { CallClock } from './CallClock'
import { callKindOf, callRules, pricePerMinute } from './callRules'
import type { CallSessions } from './CallSessions'

export interface CallBillingDeps {
  userById(id: number): ApiUser | undefined
  bills: BillStore
  levels: LevelEarnings
  /** Runs `fn` as one transaction of the stand-in's database. */
  atomic<T>(fn: () => T): T
  clock: CallClock
  sessions: CallSessions
  /** The operator ends the call of the media room: both apps hear that the peer hung up. */
  endCall(room: string): void
}

/**
 * Charges calls by the rules of `callRules`: each started minute of a connected call costs the caller the
 * minute's price, with a line in the coin bill; a caller who cannot pay the next minute is cut off.
 */
export class CallBilling {
  /** The next minute's timer of each connected call. */
  private readonly nextMinute = new Map<string, () => void>()

  constructor(private readonly deps: CallBillingDeps) {}

  /** Whether the caller can place a call in the room: one minute's price is needed. */
  canPlace(caller: ApiUser, room: string): boolean {
    return caller.balance >= pricePerMinute(callKindOf(room))
  }

  /** The operator let the caller set up a call in the room. */
  placed(room: string, callerId: number, calleeId: number): void {
    this.stop(room)
    this.deps.sessions.open(room, callerId, calleeId, callKindOf(room), this.deps.clock.now())
  }

  /** Both parties are in the media room: the first minute is charged now. */
  connected(room: string): void {
    const call = this.deps.sessions.get(room)
    if (!call || call.connectedAt !== null) return
    this.deps.sessions.connected(room, this.deps.clock.now())
    this.chargeMinute(room)
  }

  /** The call is over (a party left the media room, or the operator ended it): nothing more is charged. */
  stop(room: string): void {
    this.nextMinute.get(room)?.()
    this.nextMinute.delete(room)
    this.deps.sessions.end(room)
  }

  reset(): void {
    for (const cancel of this.nextMinute.values()) cancel()
    this.nextMinute.clear()
    this.deps.sessions.clear()
  }

  private chargeMinute(room: string): void {
    this.nextMinute.delete(room)
    const call = this.deps.sessions.get(room)
    if (!call || call.connectedAt === null) return
    const caller = this.deps.userById(call.callerId)
    const callee = this.deps.userById(call.calleeId)
    const price = pricePerMinute(call.kind)
    if (!caller || caller.balance < price) {
      this.stop(room)
      this.deps.endCall(room)
      return
    }
    // The minute's coins, their line and the callee's charm are kept together or not at all.
    this.deps.atomic(() => {
      this.deps.bills.coin(caller, {
        bizType: call.kind === 'video' ? '12' : '3',
        amount: -price,
        other: callee,
        bizTypeId: room,
      })
      if (callee) this.deps.levels.callMinuteAnswered(callee.id)
    })
    this.deps.sessions.minuteCharged(room)
    const nextStart = call.connectedAt + (call.minutesCharged + 1) * callRules.billedMinuteMs
    this.nextMinute.set(
      room,
      this.deps.clock.at(nextStart, () => this.chargeMinute(room)),
    )
  }
}
