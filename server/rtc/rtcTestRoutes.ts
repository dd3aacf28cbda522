import { valuesOf } from '../http/router'
import type { StandInContext } from '../standIn'
import type { RtcTokens } from './callRules'

/** Test-only: force the next call set-up to be refused with 305, or the next answer with 305 or 312. */
export function registerRtcTestRoutes(ctx: StandInContext, tokens: RtcTokens): void {
  ctx.router.on('POST', '/__test/rtc/refuse', (info) => {
    const v = valuesOf(info)
    if (v.open === 305 || v.open === null) tokens.forced.open = v.open
    if (v.answer === 305 || v.answer === 312 || v.answer === null) tokens.forced.answer = v.answer
    return { body: { ...tokens.forced } }
  })
}
