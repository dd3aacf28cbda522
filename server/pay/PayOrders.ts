import { randomBytes } from 'node:crypto'
import type { PayProduct } from './payProducts'

export type PayChannel = 'wechat' | 'alipay' | 'store'

/** One order placed by a user; it credits its coins or membership once, when the provider's notice arrives. */
export interface PayOrder {
  orderNo: string
  channel: PayChannel
  userId: number
  productId: number
  productName: string
  /** Price in yuan. */
  money: number
  /** Coins credited when paid: bought and bonus. */
  coins: number
  /** Months of membership added when paid; 0 for a coin order. */
  vipMonths: number
  /** WeChat's prepay id; empty for the other channels. */
  prepayId: string
  /** The store transaction that paid a store order; empty until then. */
  transactionId: string
  status: 'unpaid' | 'paid'
  createdAt: number
}

/** What a provider's notice did to its order. */
export type NoticeOutcome = 'credited' | 'alreadyPaid' | 'unknownOrder'

/** The orders of this run, in memory; a reset forgets them. */
export class PayOrders {
  private readonly orders = new Map<string, PayOrder>()
  private seq = 0

  place(channel: PayChannel, userId: number, product: PayProduct, now = Date.now()): PayOrder {
    this.seq += 1
    const orderNo = `${now}${String(this.seq).padStart(4, '0')}${randomBytes(3).toString('hex')}`
    const order: PayOrder = {
      orderNo,
      channel,
      userId,
      productId: product.id,
      productName: product.productName,
      money: product.money,
      coins: product.coins,
      vipMonths: product.vipMonths,
      prepayId: channel === 'wechat' ? `wx${randomBytes(14).toString('hex')}` : '',
      transactionId: '',
      status: 'unpaid',
      createdAt: now,
    }
    this.orders.set(orderNo, order)
    return order
  }

  byOrderNo(orderNo: string): PayOrder | undefined {
    return this.orders.get(orderNo)
  }

  byPrepayId(prepayId: string): PayOrder | undefined {
    if (prepayId === '') return undefined
    return [...this.orders.values()].find((o) => o.prepayId === prepayId)
  }

  byTransactionId(transactionId: string): PayOrder | undefined {
    if (transactionId === '') return undefined
    return [...this.orders.values()].find((o) => o.transactionId === transactionId)
  }

  ofUser(userId: number): PayOrder[] {
    return [...this.orders.values()].filter((o) => o.userId === userId)
  }

  /** Marks the order paid and runs `credit` for it, the first time only: a repeated notice credits nothing. */
  settle(orderNo: string, credit: (order: PayOrder) => void): NoticeOutcome {
    const order = this.orders.get(orderNo)
    if (!order) return 'unknownOrder'
    if (order.status === 'paid') return 'alreadyPaid'
    order.status = 'paid'
    credit(order)
    return 'credited'
  }

  clear(): void {
    this.orders.clear()
  }
}
