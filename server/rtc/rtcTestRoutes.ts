import { valuesOf } from '../http/router'
import type { StandInContext } from '../standIn'
import type { CallClock } from './CallClock'
import type { RtcTokens } from './callRules'

/**
 * Test-only: force the next call set-up to be refused with 305, or the next answer with 305 or 312; and
 * stop the call clock or move it forward, so a call's minutes pass at once and exactly.
 */
export function registerRtcTestRoutes(ctx: StandInContext, tokens: RtcTokens, clock: CallClock): void {
  ctx.router.on('POST', '/__test/rtc/refuse', (info) => {
    const v = valuesOf(info)
    if (v.open === 305 || v.open === null) tokens.forced.open = v.open
    if (v.answer === 305 || v.answer === 312 || v.answer === null) tokens.forced.answer = v.answer
    return { body: { ...tokens.forced } }
  })

  // {stop?: true, advanceMs?}: the call clock stops (only moves count from then on, until a reset), and
  // moves forward by that much; every call timer due on the way fires.
  ctx.router.on('POST', '/__test/rtc/clock', (info) => {
    const { stop, advanceMs = 0 } = valuesOf(info)
    if (typeof advanceMs !== 'number' || !Number.isSafeInteger(advanceMs) || advanceMs < 0)
      return { status: 400, body: { error: 'advanceMs: a whole number of milliseconds' } }
    if (stop === true) clock.stop()
    clock.advance(advanceMs)
    return { body: { now: clock.now() } }
  })
}
