import { appNavigator } from '../../app/navigator'
import { DataCacheTool } from '../../app/storage'
import { parseDateTime } from '../../app/utils/parseDateTime'
import { AlertHandler } from '../AlertHandler'

/** How long after the ban dialog's appeal action the appeal page opens. */
export const appealDelayMs = 1000

/** A frozen ("1") or banned ("2") account. */
export function isRestrictedAccount(state = DataCacheTool.accountStates): boolean {
  return state === '1' || state === '2'
}

/**
 * Whole seconds from now until the stored freeze end, cut towards zero: negative once it has passed, 0 when
 * no end (or an unreadable one) is stored.
 */
export function secondsUntilFreezeEnd(now = Date.now()): number {
  const stored = DataCacheTool.accountFreezeEndTime
  if (stored === '') return 0
  const end = parseDateTime(stored)
  if (!end) return 0
  return Math.trunc((end.getTime() - now) / 1000)
}

/** Shows the ban dialog while the stored account state is frozen or banned; its appeal opens the appeal page. */
export function checkAccountIsBanEvent(): void {
  const seconds = secondsUntilFreezeEnd()
  const state = DataCacheTool.accountStates
  if (!isRestrictedAccount(state)) return
  AlertHandler.showBanStatusAlert(state, seconds, () => {
    setTimeout(() => void appNavigator.pushNamed('appealPage', {}), appealDelayMs)
  })
}
