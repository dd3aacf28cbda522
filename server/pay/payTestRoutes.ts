import { valuesOf } from '../http/router'
import type { StandInContext } from '../StandInContext'
import type { PayService } from './PayService'

/**
 * Test-only routes of the payments: which pay apps the stand-in phone has (and whether its store works), the orders of a user, and a
 * provider's signed notice for an order, as its server would send it (to deliver one twice).
 */
export function registerPayTestRoutes(ctx: StandInContext, pay: PayService): void {
  ctx.router.on('POST', '/__test/pay/installed', (info) => {
    const v = valuesOf(info)
    if (typeof v.wechat === 'boolean') pay.settings.installed.wechat = v.wechat
    if (typeof v.alipay === 'boolean') pay.settings.installed.alipay = v.alipay
    if (typeof v.store === 'boolean') pay.settings.installed.store = v.store
    return { body: { ...pay.settings.installed } }
  })

  // {times}: the replies of the next store verifications get lost after the check ran (and credited).
  ctx.router.on('POST', '/__test/pay/loseVerificationReplies', (info) => {
    const times = valuesOf(info).times
    pay.lostVerificationReplies = typeof times === 'number' && times >= 0 ? Math.floor(times) : 0
    return { body: { times: pay.lostVerificationReplies } }
  })

  ctx.router.on('GET', '/__test/pay/orders', (info) => ({
    body: pay.orders.ofUser(Number(info.query.userId)).map((o) => ({ ...o })),
  }))

  ctx.router.on('POST', '/__test/pay/notice', (info) => {
    const order = pay.orders.byOrderNo(String(valuesOf(info).orderNo ?? ''))
    if (!order) return { status: 404, body: { error: 'no such order' } }
    return { body: pay.noticeFor(order) }
  })
}
