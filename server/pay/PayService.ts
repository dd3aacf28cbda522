import { randomBytes } from 'node:crypto'
import type { BillStore, UserStore } from '../api'
import type { StandInDb } from '../db/StandInDb'
import { payProductById } from './payProducts'
import type { PaySettings } from './paySettings'
import { hasValidSign, signFields } from './paySigning'
import { PayOrders, type NoticeOutcome, type PayChannel, type PayOrder } from './PayOrders'
import { StoreTransactions } from './StoreTransactions'
import { extendedVipEnd } from './vipPlans'

/** The six fields of a WeChat order reply that the app hands to WeChat. */
export interface WechatOrderReply {
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** An order the pay app was asked to pay, or why it refuses to show one. */
export type PaymentLookup = { order: PayOrder } | { refusal: string }

function nonce(): string {
  return randomBytes(16).toString('hex')
}

/** "yyyy-MM-dd HH:mm:ss" in China time, as Alipay's order strings carry it. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

const alipayMethod = 'alipay.trade.app.pay'

/**
 * The payment rules of the stand-in in one place, for both sides: the operator places and signs orders and
 * credits coins or membership when a provider's signed notice arrives (once per order); the providers' pay apps check the
 * signed order they are given and, when the user confirms, send that notice.
 */
export class PayService {
  readonly orders: PayOrders
  readonly store: StoreTransactions
  /** Set by a test: the replies of that many store verifications get lost after the check has run. */
  lostVerificationReplies = 0

  constructor(
    db: StandInDb,
    private readonly users: UserStore,
    readonly settings: PaySettings,
    private readonly bills: BillStore,
  ) {
    this.orders = new PayOrders(db)
    this.store = new StoreTransactions(settings.storeSecret)
  }

  /** A WeChat order for a coin product or VIP plan, or undefined for an unknown product. */
  placeWechatOrder(userId: number, productId: unknown, now = Date.now()): WechatOrderReply | undefined {
    const product = payProductById(productId)
    if (!product) return undefined
    const order = this.orders.place('wechat', userId, product, now)
    const fields = {
      appid: this.settings.wechatAppId,
      partnerid: this.settings.wechatPartnerId,
      prepayid: order.prepayId,
      package: 'Sign=WXPay',
      noncestr: nonce(),
      timestamp: String(Math.floor(now / 1000)),
    }
    const { appid: _appId, ...reply } = fields
    return { ...reply, sign: signFields(fields, this.settings.merchantSecret) }
  }

  /** An Alipay order string for a coin product or VIP plan, or undefined for an unknown product. */
  placeAlipayOrder(
    userId: number,
    productId: unknown,
    notifyUrl: string,
    now = Date.now(),
  ): string | undefined {
    const product = payProductById(productId)
    if (!product) return undefined
    const order = this.orders.place('alipay', userId, product, now)
    const fields: Record<string, string> = {
      app_id: this.settings.alipayAppId,
      method: alipayMethod,
      charset: 'utf-8',
      sign_type: 'HMAC-SHA256',
      version: '1.0',
      timestamp: chinaTime(now),
      notify_url: notifyUrl,
      biz_content: JSON.stringify({
        out_trade_no: order.orderNo,
        total_amount: order.money.toFixed(2),
        subject: order.productName,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    }
    fields.sign = signFields(fields, this.settings.merchantSecret)
    return new URLSearchParams(fields).toString()
  }

  /** The WeChat pay app's check of the request the app handed it. */
  lookUpWechatPayment(request: Record<string, string>): PaymentLookup {
    if (request.appid !== this.settings.wechatAppId) return { refusal: '应用未登记' }
    if (!hasValidSign(request, this.settings.merchantSecret)) return { refusal: '签名错误' }
    const order = this.orders.byPrepayId(request.prepayid ?? '')
    return order && order.channel === 'wechat' ? { order } : { refusal: '订单不存在' }
  }

  /** The Alipay app's check of the order string the app handed it. */
  lookUpAlipayPayment(orderString: string): PaymentLookup {
    const fields = Object.fromEntries(new URLSearchParams(orderString))
    if (fields.app_id !== this.settings.alipayAppId || fields.method !== alipayMethod)
      return { refusal: '应用未登记' }
    if (!hasValidSign(fields, this.settings.merchantSecret)) return { refusal: '签名错误' }
    let orderNo = ''
    try {
      const biz = JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown }
      if (typeof biz.out_trade_no === 'string') orderNo = biz.out_trade_no
    } catch {
      // an unreadable order names no order
    }
    const order = this.orders.byOrderNo(orderNo)
    return order && order.channel === 'alipay' ? { order } : { refusal: '订单不存在' }
  }

  /** The provider's signed notice of a paid order, as its server sends it to the operator. */
  noticeFor(order: PayOrder): Record<string, string> {
    const fields: Record<string, string> = {
      out_trade_no: order.orderNo,
      transaction_id: `T${Date.now()}${randomBytes(4).toString('hex')}`,
      total_amount: order.money.toFixed(2),
      trade_status: 'SUCCESS',
      channel: order.channel,
      nonce_str: nonce(),
    }
    fields.sign = signFields(fields, this.settings.merchantSecret)
    return fields
  }

  /**
   * The operator's handling of a provider's notice: a forged or altered notice, or one whose amount or
   * channel does not match the order, changes nothing; a good one credits the order's coins the first time.
   */
  receiveNotice(channel: PayChannel, fields: Record<string, string>): NoticeOutcome | 'refused' {
    if (!hasValidSign(fields, this.settings.merchantSecret)) return 'refused'
    if (fields.trade_status !== 'SUCCESS' || fields.channel !== channel) return 'refused'
    const order = this.orders.byOrderNo(fields.out_trade_no ?? '')
    if (!order) return 'unknownOrder'
    if (order.channel !== channel || fields.total_amount !== order.money.toFixed(2)) return 'refused'
    return this.orders.settle(order.orderNo, (paid) => this.credit(paid))
  }

  /** A store order for a coin product or VIP plan: its order number, or undefined for an unknown product. */
  placeStoreOrder(userId: number, productId: unknown, now = Date.now()): string | undefined {
    const product = payProductById(productId)
    return product ? this.orders.place('store', userId, product, now).orderNo : undefined
  }

  /**
   * The operator's check of a store purchase against the user's order: the store must have signed the receipt,
   * for this transaction and the order's product, and a transaction pays one order only. Answers the refusal
   * text, or undefined once the order is paid (a repeated check of the same purchase credits nothing more).
   */
  verifyStorePurchase(
    userId: number,
    purchase: { orderNo: unknown; transactionID: unknown; receipt: unknown },
  ): string | undefined {
    const order = typeof purchase.orderNo === 'string' ? this.orders.byOrderNo(purchase.orderNo) : undefined
    if (!order || order.channel !== 'store' || order.userId !== userId) return '订单不存在'
    const receipt = typeof purchase.receipt === 'string' ? this.store.verify(purchase.receipt) : undefined
    const product = payProductById(order.productId)
    if (!receipt || receipt.transactionId !== purchase.transactionID || receipt.productId !== product?.iosPid)
      return '购买凭证无效'
    const earlier = this.orders.byTransactionId(receipt.transactionId)
    if (earlier && earlier.orderNo !== order.orderNo) return '购买凭证已使用'
    if (order.status === 'paid')
      return order.transactionId === receipt.transactionId ? undefined : '订单已支付'
    this.orders.settle(order.orderNo, (paid) => this.credit(paid), receipt.transactionId)
    return undefined
  }

  /** A paid order gives its membership months, and credits its coins (a VIP plan's bonus among them). */
  private credit(order: PayOrder): void {
    const user = this.users.byId(order.userId)
    if (!user) return
    if (order.vipMonths > 0)
      this.users.update(user, { vipEndTime: extendedVipEnd(user.vipEndTime, order.vipMonths) })
    if (order.coins <= 0) return
    this.bills.coin(user, { bizType: '1', amount: order.coins, bizTypeId: order.orderNo })
  }
}
