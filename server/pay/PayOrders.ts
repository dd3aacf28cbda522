import { randomBytes } from 'node:crypto'
import { guardRules } from '../api/operator/guardRules'
import type { StandInDb, Statement } from '../db/StandInDb'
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

interface OrderRow {
  order_no: string
  prepay_id: string
  transaction_id: string
  user_id: number
  status: string
  fields: string
  created_at: number
}

function orderOf(row: OrderRow): PayOrder {
  return {
    ...(JSON.parse(row.fields) as PayOrder),
    orderNo: row.order_no,
    prepayId: row.prepay_id,
    transactionId: row.transaction_id,
    userId: row.user_id,
    status: row.status as PayOrder['status'],
  }
}

function isExpired(row: OrderRow, now = Date.now()): boolean {
  return row.status === 'unpaid' && now - row.created_at >= guardRules.orders.unpaidLifetimeMs
}

/**
 * The orders, in the database, so a notice that comes after a restart still finds its order; a reset
 * forgets them. An unpaid order past its lifetime (`guardRules.orders`) is found by nobody any more, and
 * placing the next order deletes it.
 */
export class PayOrders {
  private readonly insert: Statement<[OrderRow]>
  private readonly byColumn: Record<
    'order_no' | 'prepay_id' | 'transaction_id',
    Statement<[string], OrderRow>
  >
  private readonly ofUserStatement: Statement<[number], OrderRow>
  private readonly markPaid: Statement<[string, string]>
  private readonly removeExpired: Statement<[number]>
  private readonly removeAll: Statement

  constructor(private readonly db: StandInDb) {
    const sql = db.sql
    this.insert = sql.prepare(
      'INSERT INTO pay_orders (order_no, prepay_id, transaction_id, user_id, status, fields, created_at) ' +
        'VALUES (@order_no, @prepay_id, @transaction_id, @user_id, @status, @fields, @created_at)',
    )
    const by = (column: string) =>
      sql.prepare<[string], OrderRow>(`SELECT * FROM pay_orders WHERE ${column} = ?`)
    this.byColumn = {
      order_no: by('order_no'),
      prepay_id: by('prepay_id'),
      transaction_id: by('transaction_id'),
    }
    this.ofUserStatement = sql.prepare('SELECT * FROM pay_orders WHERE user_id = ? ORDER BY rowid')
    // Only an unpaid order becomes paid, so two notices racing credit it once.
    this.markPaid = sql.prepare(
      "UPDATE pay_orders SET status = 'paid', transaction_id = ? WHERE order_no = ? AND status = 'unpaid'",
    )
    this.removeExpired = sql.prepare("DELETE FROM pay_orders WHERE status = 'unpaid' AND created_at <= ?")
    this.removeAll = sql.prepare('DELETE FROM pay_orders')
  }

  place(channel: PayChannel, userId: number, product: PayProduct, now = Date.now()): PayOrder {
    this.removeExpired.run(now - guardRules.orders.unpaidLifetimeMs)
    const seq = this.db.next('pay_order')
    const orderNo = `${now}${String(seq).padStart(4, '0')}${randomBytes(3).toString('hex')}`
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
    this.insert.run({
      order_no: order.orderNo,
      prepay_id: order.prepayId,
      transaction_id: '',
      user_id: userId,
      status: 'unpaid',
      fields: JSON.stringify(order),
      created_at: now,
    })
    return order
  }

  byOrderNo(orderNo: string): PayOrder | undefined {
    return this.find('order_no', orderNo)
  }

  byPrepayId(prepayId: string): PayOrder | undefined {
    if (prepayId === '') return undefined
    return this.find('prepay_id', prepayId)
  }

  byTransactionId(transactionId: string): PayOrder | undefined {
    if (transactionId === '') return undefined
    return this.find('transaction_id', transactionId)
  }

  ofUser(userId: number): PayOrder[] {
    return this.ofUserStatement
      .all(userId)
      .filter((row) => !isExpired(row))
      .map(orderOf)
  }

  /**
   * Marks the order paid (by the store transaction, when one paid it) and runs `credit` for it, in one
   * transaction and the first time only: a repeated notice credits nothing.
   */
  settle(orderNo: string, credit: (order: PayOrder) => void, transactionId = ''): NoticeOutcome {
    return this.db.atomic(() => {
      const order = this.byOrderNo(orderNo)
      if (!order) return 'unknownOrder'
      if (this.markPaid.run(transactionId || order.transactionId, orderNo).changes === 0) return 'alreadyPaid'
      credit({ ...order, status: 'paid', transactionId: transactionId || order.transactionId })
      return 'credited'
    })
  }

  clear(): void {
    this.removeAll.run()
  }

  private find(column: keyof PayOrders['byColumn'], value: string): PayOrder | undefined {
    const row = this.byColumn[column].get(value)
    return row && !isExpired(row) ? orderOf(row) : undefined
  }
}
