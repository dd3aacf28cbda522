import type { ApiUser } from './seedUsers'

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

/** Hears a movement once its line is recorded. */
export type MovementListener = (currency: 'coin' | 'flower', user: ApiUser, move: Movement<string>) => void

/** "yyyy-MM-dd HH:mm:ss" in China time. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

/** One page of a user's lines, newest first. */
export interface BillPage<L> {
  rows: L[]
  total: number
}

function pageOf<L>(lines: L[], pageNum: number, pageSize: number): BillPage<L> {
  const newestFirst = [...lines].reverse()
  const start = (pageNum - 1) * pageSize
  return { rows: newestFirst.slice(start, start + pageSize), total: lines.length }
}

/**
 * The coin and flower bills of every user, in memory: each place that moves a balance records its line
 * here, after the move, so the line carries the balance left. A reset forgets them.
 */
export class BillStore {
  private coins: CoinBillLine[] = []
  private flowers: FlowerBillLine[] = []
  private seq = 0
  private readonly listeners: MovementListener[] = []

  constructor(private readonly now: () => number = Date.now) {}

  /** Hears every movement as its line is recorded (the levels follow what users spend and receive). */
  onMovement(listener: MovementListener): void {
    this.listeners.push(listener)
  }

  reset(): void {
    this.coins = []
    this.flowers = []
    this.seq = 0
  }

  private line(user: ApiUser, move: Movement<string>, balance: number): BillLine {
    const time = chinaTime(this.now())
    return {
      id: ++this.seq,
      userId: user.id,
      othersUserId: move.other?.id ?? null,
      status: '1',
      bizType: move.bizType,
      bizTypeId: move.bizTypeId ?? '',
      type: move.amount < 0 ? '2' : '1',
      balance,
      createTime: time,
      updateTime: time,
    }
  }

  /** A movement of the user's coins, recorded after their balance changed. */
  coin(user: ApiUser, move: Movement<CoinBizType>): void {
    this.coins.push({
      ...this.line(user, move, user.balance),
      nickName: move.other?.nickName ?? '',
      number: Math.abs(move.amount),
    })
    for (const listener of this.listeners) listener('coin', user, move)
  }

  /** A movement of the user's flowers, recorded after their flowers changed. */
  flower(user: ApiUser, move: Movement<FlowerBizType>): void {
    this.flowers.push({
      ...this.line(user, move, user.integral),
      nickName: user.nickName,
      othersNickName: move.other?.nickName ?? '',
      num: Math.abs(move.amount),
    })
    for (const listener of this.listeners) listener('flower', user, move)
  }

  /** Coin lines: bizType "" all, "1" top-ups, "2" spending (every decrease). */
  coinPage(userId: number, bizType: string, pageNum: number, pageSize: number): BillPage<CoinBillLine> {
    const mine = this.coins.filter(
      (l) =>
        l.userId === userId &&
        (bizType === '1' ? l.bizType === '1' : bizType === '2' ? l.type === '2' : true),
    )
    return pageOf(mine, pageNum, pageSize)
  }

  /** Flower lines: type "1" increases, "2" decreases, anything else all. */
  flowerPage(userId: number, type: string, pageNum: number, pageSize: number): BillPage<FlowerBillLine> {
    const mine = this.flowers.filter(
      (l) => l.userId === userId && (type === '1' || type === '2' ? l.type === type : true),
    )
    return pageOf(mine, pageNum, pageSize)
  }

  /**
   * A lived-in history for the seeded accounts: the coins they hold came as a system grant, and the
   * flowers from chats with the other seeded users.
   */
  seed(users: readonly ApiUser[]): void {
    const people = users.filter((u) => u.role === 'user')
    for (const user of people) {
      if (user.balance > 0) this.coin(user, { bizType: '7', amount: user.balance })
      const other = people.find((u) => u.id !== user.id)
      if (user.integral > 0) this.flower(user, { bizType: '2', amount: user.integral, other })
    }
  }
}
