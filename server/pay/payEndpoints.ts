import { fail, ok, type ApiContext } from '../api'
import { coinProducts } from './coinProducts'
import { textFields } from './paySigning'
import type { PayService } from './PayService'

export const wechatNotifyPath = '/api/pay/notify/wx'
export const alipayNotifyPath = '/api/pay/notify/ali'

/**
 * The operator's coin endpoints: the balance, the coin products, the order routes of the three channels, the
 * two notice routes that the providers' servers call and the check of a store purchase. Only a provider's
 * signed notice or a receipt the store signed credits coins; nothing else the app sends does.
 */
export function registerPayEndpoints(api: ApiContext, pay: PayService): void {
  api.authed('/api/user/getGold', (user) => ok(user.balance))

  api.authed('/api/product/getProductByCoin', () => ok(coinProducts))

  api.authedWrite('orders', '/api/pay/placeOrderByWx', (user, values) => {
    const reply = pay.placeWechatOrder(user.id, values.productId)
    return reply ? ok(reply) : fail(500, '商品不存在')
  })

  api.authedWrite('orders', '/api/pay/placeOrderByAli', (user, values) => {
    const body = pay.placeAlipayOrder(user.id, values.productId, api.ctx.origin() + alipayNotifyPath)
    return body ? ok({ body }) : fail(500, '商品不存在')
  })

  api.authedWrite('orders', '/api/pay/placeOrderByIOS', (user, values) => {
    const orderNo = pay.placeStoreOrder(user.id, values.productId)
    return orderNo ? ok({ body: orderNo }) : fail(500, '商品不存在')
  })

  api.authed('/api/pay/applePay', (user, values) => {
    const refusal = pay.verifyStorePurchase(user.id, {
      orderNo: values.orderNo,
      transactionID: values.transactionID,
      receipt: values.receipt,
    })
    if (pay.lostVerificationReplies > 0) {
      pay.lostVerificationReplies -= 1
      return { status: 504, body: 'gateway timeout' }
    }
    return refusal === undefined ? ok(null, '购买成功') : fail(500, refusal)
  })

  api.open(wechatNotifyPath, (values) => {
    const outcome = pay.receiveNotice('wechat', textFields(values))
    return outcome === 'credited' || outcome === 'alreadyPaid'
      ? { body: { code: 'SUCCESS', message: '成功' } }
      : { status: 400, body: { code: 'FAIL', message: outcome } }
  })

  api.open(alipayNotifyPath, (values) => {
    const outcome = pay.receiveNotice('alipay', textFields(values))
    const accepted = outcome === 'credited' || outcome === 'alreadyPaid'
    return {
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: accepted ? 'success' : 'failure',
    }
  })
}
