import type { CallClock } from './CallClock'
import { callRules } from './callRules'

export interface AwayPartiesDeps {
  clock: CallClock
  isOnline(account: string): boolean
  /** The signalling channels of the calls the account takes part in. */
  callsOf(account: string): string[]
  /** The operator ends the call of the signalling channel for both parties. */
  endCall(channelName: string): void
}

/**
 * Ends the calls of a party that went away: when an account's IM connection goes while it rings or talks,
 * and the account is not back within the grace, each of its calls is ended, so its peer is freed.
 */
export class AwayParties {
  private readonly waiting = new Map<string, () => void>()

  constructor(private readonly deps: AwayPartiesDeps) {}

  wentAway(account: string): void {
    if (this.waiting.has(account) || this.deps.callsOf(account).length === 0) return
    const cancel = this.deps.clock.at(this.deps.clock.now() + callRules.awayGraceMs, () => {
      this.waiting.delete(account)
      if (this.deps.isOnline(account)) return
      for (const channelName of this.deps.callsOf(account)) this.deps.endCall(channelName)
    })
    this.waiting.set(account, cancel)
  }

  cameBack(account: string): void {
    this.waiting.get(account)?.()
    this.waiting.delete(account)
  }

  reset(): void {
    for (const cancel of this.waiting.values()) cancel()
    this.waiting.clear()
  }
}
