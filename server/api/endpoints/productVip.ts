import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

/** The VIP plans, as the join sheet reads them; the quarter is the one selected when the sheet opens. */
export const vipPlans: readonly Record<string, unknown>[] = [
  { id: 301, iosPid: 'com.kvrt.tolvo.app.vip.month', productName: '1个月', money: 30, giveNumber: '0' },
  {
    id: 302,
    iosPid: 'com.kvrt.tolvo.app.vip.quarter',
    productName: '3个月',
    money: 78,
    giveNumber: '100',
    defaultType: '1',
  },
  { id: 303, iosPid: 'com.kvrt.tolvo.app.vip.year', productName: '12个月', money: 258, giveNumber: '500' },
]

export function registerProductVipEndpoints(api: ApiContext): void {
  api.authed('/api/product/getProductVip', () => ok(vipPlans))
}
