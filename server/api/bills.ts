import type { StandInDb, Statement } from '../db/StandInDb'
import type { ApiUser, ApiUserFields } from './seedUsers'

/**
 * Why coins moved, as the coin bill's "bizType" names it: "1" top-up, "2" text chat, "3" voice chat,
 * "4" gift, "5" exchange of flowers, "6" paid follow, "7" system grant, "8" system recall, "9" gift
 * returned, "10" invitation reward, "11" task reward, "12" video chat, "13" coins returned.
 */
export type CoinBizType = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10' | '11' | '12' | '13'

/**
 * Why flowers moved, as the flower bill's "bizType" names it: "2" text chat, "3" voice chat, "4" gift
 * received, "5" cash-out, "6" exchange into coins, "7" recall, "12" video chat.
 */
export type FlowerBizType = '2' | '3' | '4' | '5' | '6' | '7' | '12'

/** One line of a bill, with the fields both bills share; every value is sent as the server keeps it. */
interface BillLine {
  id: number
  userId: number
  othersUserId: number | null
  status: string
  bizType: string
  bizTypeId: string
  /** "1" an increase, "2" a decrease. */
  type: '1' | '2'
  balance: number
  createTime: string
  updateTime: string
}

export interface CoinBillLine extends BillLine {
  /** The other party's nickname (empty for top-ups and grants). */
  nickName: string
  number: number
}

export interface FlowerBillLine extends BillLine {
  nickName: string
  othersNickName: string
  num: number
}

/** What moved: the signed amount (negative for a decrease), the other party and what it belongs to. */
export interface Movement<B extends string> {
  bizType: B
  amount: number
  other?: ApiUser
  bizTypeId?: string
}

/** Hears a movement once its line is recorded, inside the movement's transaction. */
export type MovementListener = (currency: 'coin' | 'flower', user: ApiUser, move: Movement<string>) => void

/** A balance that a movement would take below zero: nothing of the movement is kept. */
export class ShortBalance extends Error {
  constructor(readonly userId: number) {
    super(`the balance of user ${userId} does not cover the movement`)
  }
}

/** "yyyy-MM-dd HH:mm:ss" in China time. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

/** One page of a user's lines, newest first. */
export interface BillPage<L> {
  rows: L[]
  total: number
}

type Kind = 'coin' | 'flower'
/** A user's lines of one bill: "filter" "" every line, "type1"/"type2" increases or decreases, "biz<N>" one bizType. */
type PageQuery = { userId: number; kind: Kind; filter: string }
const column: Record<Kind, 'balance' | 'integral'> = { coin: 'balance', flower: 'integral' }

/**
 * The coin and flower bills of every user, and the only way their balances move: `coin` and `flower`
 * change the balance and write its line in one transaction (inside the caller's, when it has one), so a
 * bill's lines always add up to the balance they end at.
 */
export class BillStore {
  private readonly move: Record<Kind, Statement<[number, number, number], { value: number }>>
  private readonly insert: Statement<[Kind, number, number, number, string], { id: number }>
  private readonly pageStatement: Statement<
    [PageQuery & { limit: number; offset: number }],
    { id: number; line: string }
  >
  private readonly countStatement: Statement<[PageQuery], { n: number }>
  private readonly listeners: MovementListener[] = []

  constructor(
    private readonly db: StandInDb,
    private readonly now: () => number = Date.now,
  ) {
    const sql = db.sql
    const moveIn = (kind: Kind) =>
      sql.prepare<[number, number, number], { value: number }>(
        `UPDATE users SET ${column[kind]} = ${column[kind]} + ? WHERE id = ? AND ${column[kind]} + ? >= 0 ` +
          `RETURNING ${column[kind]} AS value`,
      )
    this.move = { coin: moveIn('coin'), flower: moveIn('flower') }
    this.insert = sql.prepare(
      'INSERT INTO bill_lines (kind, user_id, amount, balance, line) VALUES (?, ?, ?, ?, ?) RETURNING id',
    )
    const where =
      "user_id = @userId AND kind = @kind AND (@filter = '' OR (@filter = 'type1' AND amount >= 0) " +
      "OR (@filter = 'type2' AND amount < 0) OR @filter = 'biz' || json_extract(line, '$.bizType'))"
    this.pageStatement = sql.prepare(
      `SELECT id, line FROM bill_lines WHERE ${where} ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    )
    this.countStatement = sql.prepare(`SELECT COUNT(*) AS n FROM bill_lines WHERE ${where}`)
  }

  /**
   * Hears every movement as its line is recorded (the levels follow what users spend and receive). The
   * listener runs inside the movement's transaction, so what it keeps comes and goes with the line.
   */
  onMovement(listener: MovementListener): void {
    this.listeners.push(listener)
  }

  /** Moves the user's coins by `move.amount` and writes the line; throws ShortBalance (moving nothing) below zero. */
  coin(user: ApiUser, move: Movement<CoinBizType>): number {
    return this.apply('coin', user, move, (line) => ({
      ...line,
      nickName: move.other?.nickName ?? '',
      number: Math.abs(move.amount),
    }))
  }

  /** Moves the user's flowers ("integral") by `move.amount` and writes the line; throws ShortBalance below zero. */
  flower(user: ApiUser, move: Movement<FlowerBizType>): number {
    return this.apply('flower', user, move, (line) => ({
      ...line,
      nickName: user.nickName,
      othersNickName: move.other?.nickName ?? '',
      num: Math.abs(move.amount),
    }))
  }

  /** Coin lines: bizType "" all, "1" top-ups, "2" spending (every decrease). */
  coinPage(userId: number, bizType: string, pageNum: number, pageSize: number): BillPage<CoinBillLine> {
    const filter = bizType === '1' ? 'biz1' : bizType === '2' ? 'type2' : ''
    return this.page<CoinBillLine>(userId, 'coin', filter, pageNum, pageSize)
  }

  /** Flower lines: type "1" increases, "2" decreases, anything else all. */
  flowerPage(userId: number, type: string, pageNum: number, pageSize: number): BillPage<FlowerBillLine> {
    const filter = type === '1' || type === '2' ? `type${type}` : ''
    return this.page<FlowerBillLine>(userId, 'flower', filter, pageNum, pageSize)
  }

  /**
   * The opening lines of the seeded accounts: the coins they hold came as a system grant, and the flowers
   * from chats with the other seeded users. Their balances are already there, so nothing moves.
   */
  seed(users: readonly ApiUser[]): void {
    const people = users.filter((u) => u.role === 'user')
    for (const user of people) {
      if (user.balance > 0)
        this.record('coin', user, { bizType: '7', amount: user.balance }, user.balance, (l) => ({
          ...l,
          nickName: '',
          number: user.balance,
        }))
      const other = people.find((u) => u.id !== user.id)
      if (user.integral > 0)
        this.record('flower', user, { bizType: '2', amount: user.integral, other }, user.integral, (l) => ({
          ...l,
          nickName: user.nickName,
          othersNickName: other?.nickName ?? '',
          num: user.integral,
        }))
    }
  }

  private apply<L extends BillLine>(
    kind: Kind,
    user: ApiUser,
    move: Movement<string>,
    complete: (line: BillLine) => L,
  ): number {
    return this.db.atomic(() => {
      const moved = this.move[kind].get(move.amount, user.id, move.amount)
      if (!moved) throw new ShortBalance(user.id)
      this.record(kind, user, move, moved.value, complete)
      ;(user as ApiUserFields)[column[kind]] = moved.value
      for (const listener of this.listeners) listener(kind, user, move)
      return moved.value
    })
  }

  private record<L extends BillLine>(
    kind: Kind,
    user: ApiUser,
    move: Movement<string>,
    balance: number,
    complete: (line: BillLine) => L,
  ): void {
    const time = chinaTime(this.now())
    const { id: _id, ...line } = complete({
      id: 0,
      userId: user.id,
      othersUserId: move.other?.id ?? null,
      status: '1',
      bizType: move.bizType,
      bizTypeId: move.bizTypeId ?? '',
      type: move.amount < 0 ? '2' : '1',
      balance,
      createTime: time,
      updateTime: time,
    })
    this.insert.get(kind, user.id, move.amount, balance, JSON.stringify(line))
  }

  private page<L>(
    userId: number,
    kind: Kind,
    filter: string,
    pageNum: number,
    pageSize: number,
  ): BillPage<L> {
    const query = { userId, kind, filter }
    const rows = this.pageStatement
      .all({ ...query, limit: pageSize, offset: (pageNum - 1) * pageSize })
      .map((row) => ({ id: row.id, ...JSON.parse(row.line) }) as L)
    return { rows, total: this.countStatement.get(query)!.n }
  }
}
