import type { ApiContext } from '../ApiContext'
import type { CashOutApplications } from '../CashOutApplications'
import { fail, ok } from '../envelope'
import type { ApiUser } from '../seedUsers'
import { sessionExpiredText } from '../ApiContext'
import { inTeenMode } from './adolescentModel'
import { cashValueText, flowerRules } from './flowerRules'

/** What a cash-out application is checked against, and where it is recorded. */
export interface CashOutGate {
  applications: CashOutApplications
  isVerified(userId: number): boolean
  isSwitchedOff(userId: number): boolean
}

export const cashOutTexts = {
  teenMode: '青少年模式下，不能进行兑换和兑现',
  switchedOff: '暂未开放兑现',
  realName: '请先完成实名认证',
  tooFew: `满${flowerRules.minimumCashOutFlowers}枝鲜花才能申请兑现`,
} as const

/**
 * A cash-out application of the page's user: all the flowers held go out at their cash value, with a line
 * in the flower bill, and the application is recorded for the operator to pay. The app's checks (teen mode,
 * a verified real name, cash-out switched on) are made again here.
 */
export function applyForCashOut(api: ApiContext, gate: CashOutGate, user: ApiUser | undefined) {
  if (!user) return fail(401, sessionExpiredText)
  if (inTeenMode(user)) return fail(500, cashOutTexts.teenMode)
  if (gate.isSwitchedOff(user.id)) return fail(500, cashOutTexts.switchedOff)
  if (!gate.isVerified(user.id)) return fail(500, cashOutTexts.realName)
  const flowers = user.integral
  if (flowers < flowerRules.minimumCashOutFlowers) return fail(500, cashOutTexts.tooFew)
  // The flowers' line and the application are kept together or not at all.
  const application = api.ctx.db.atomic(() => {
    api.bills.flower(user, { bizType: '5', amount: -flowers })
    return gate.applications.record(user.id, flowers, cashValueText(flowers), Date.now())
  })
  return ok({ id: application.id, flowers: application.flowers, money: application.money })
}
