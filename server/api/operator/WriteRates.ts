import { fail } from '../envelope'
import type { Reply } from '../../http/router'
import { guardRules, type WriteKind } from './guardRules'

const minuteMs = 60_000
const hourMs = 60 * minuteMs
/** Users whose writes all lie outside the last hour are forgotten at most this often. */
const sweepEveryMs = minuteMs

/**
 * The write rates of `guardRules`, counted per user and kind over the last minute and hour. Only admitted
 * writes count. Kept in memory: a restart forgets them, and a user quiet for an hour is forgotten, so the
 * counts never outgrow the users active in the last hour.
 */
export class WriteRates {
  private readonly times = new Map<string, number[]>()
  private lifted = false
  private lastSweep = 0

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Counts one write; answers the refusal to send instead when the user is over a rate of its kind. */
  take(userId: number, kind: WriteKind): Reply | undefined {
    if (this.lifted) return undefined
    const at = this.now()
    this.sweep(at)
    const key = `${kind}:${userId}`
    const times = (this.times.get(key) ?? []).filter((t) => at - t < hourMs)
    const rates = guardRules.writes[kind]
    const lastMinute = times.filter((t) => at - t < minuteMs).length
    if (lastMinute >= rates.perMinute || times.length >= rates.perHour) {
      this.times.set(key, times)
      return fail(guardRules.tooFrequent.code, guardRules.tooFrequent.msg)
    }
    times.push(at)
    this.times.set(key, times)
    return undefined
  }

  /** Tests (the benchmarks) lift every rate until the next reset. */
  lift(lifted: boolean): void {
    this.lifted = lifted
  }

  reset(): void {
    this.times.clear()
    this.lifted = false
  }

  private sweep(at: number): void {
    if (at - this.lastSweep < sweepEveryMs) return
    this.lastSweep = at
    for (const [key, times] of this.times)
      if (times.length === 0 || at - times[times.length - 1] >= hourMs) this.times.delete(key)
  }
}
