import type { CoinBizType, Movement } from '../bills'
import type { LevelPoints, LevelValues } from '../LevelPoints'
import type { ApiUser } from '../seedUsers'

/**
 * The operator's level rules, all in this file. Both levels grow from points that only ever add up, so no
 * exchange, cash-out or spending ever lowers a level. What earns them is what the level pages promise:
 *
 * | level  | page says    | earned by                                                          | points        |
 * |--------|--------------|--------------------------------------------------------------------|---------------|
 * | wealth | 赠送礼物      | every coin spent (gifts, paid message rounds, paid follows, calls) | 1 a coin      |
 * | wealth | 私信聊天      | each one-to-one message to another user that the rules let through | 1 a message   |
 * | wealth | 语音通话      | the coins the call's minutes cost (the coin row above)             | 1 a coin      |
 * | charm  | 收取礼物      | each flower a received gift brings                                 | 1 a flower    |
 * | charm  | 回复搭讪      | the first answer to a user who wrote first (it makes them friends) | 5             |
 * | charm  | 语音通话      | each billed minute of a call the user answered (voice or video)    | 10 a minute   |
 * | charm  | 主动发送漂流瓶 | each bottle thrown                                                | 2             |
 * | charm  | 回复漂流瓶    | the first answer to the author of a picked bottle                  | 5             |
 *
 * The seeded accounts start where their seeded levels put them: wealth at the floor of their wealth level,
 * charm at the flowers they hold.
 */
export const levelRules = {
  /** What a level needs, from level 0 up: one table for wealth and charm alike. */
  thresholds: [0, 50, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000],
  wealth: { perCoinSpent: 1, perChatMessage: 1 },
  charm: {
    perGiftFlower: 1,
    perApproachAnswered: 5,
    perCallMinuteAnswered: 10,
    perBottleThrown: 2,
    perBottleAnswered: 5,
  },
  /** Coin movements that are spending (text chat, voice chat, gift, paid follow, video chat). */
  spendingBizTypes: new Set<CoinBizType>(['2', '3', '4', '6', '12']),
} as const

export interface LevelInfo {
  dvalue: number
  level: number
  proportion: number
  difference: number
}

/** The level of a value, its progress within the level (0..1) and what is missing to the next. */
export function levelOf(value: number): LevelInfo {
  const thresholds = levelRules.thresholds
  let level = 0
  while (level + 1 < thresholds.length && value >= thresholds[level + 1]) level++
  const floor = thresholds[level]
  const next = thresholds[level + 1]
  if (next === undefined) return { dvalue: value, level, proportion: 1, difference: 0 }
  const proportion = Math.round(((value - floor) / (next - floor)) * 100) / 100
  return { dvalue: value, level, proportion, difference: next - value }
}

/** Applies the rules above to what users do; the points are kept in the store it is given. */
export class LevelEarnings {
  constructor(private readonly points: LevelPoints) {}

  values(userId: number): LevelValues {
    return this.points.of(userId)
  }

  /** Forgets every point and gives the seeded accounts their starting points. */
  reset(users: readonly ApiUser[]): void {
    this.points.reset()
    const top = levelRules.thresholds.length - 1
    for (const user of users) {
      if (user.role !== 'user') continue
      this.points.add(user.id, 'wealth', levelRules.thresholds[Math.min(user.blevel, top)] ?? 0)
      this.points.add(user.id, 'charm', Math.max(user.flower, user.integral))
    }
  }

  /** A line of a bill: coins spent raise wealth, flowers of a received gift raise charm. */
  moved(currency: 'coin' | 'flower', user: ApiUser, move: Movement<string>): void {
    if (
      currency === 'coin' &&
      move.amount < 0 &&
      levelRules.spendingBizTypes.has(move.bizType as CoinBizType)
    )
      this.points.add(user.id, 'wealth', -move.amount * levelRules.wealth.perCoinSpent)
    if (currency === 'flower' && move.amount > 0 && move.bizType === '4')
      this.points.add(user.id, 'charm', move.amount * levelRules.charm.perGiftFlower)
  }

  /** A one-to-one message the rules let through; `madeFriends` when it answered a user who wrote first. */
  messageSent(fromId: number, toId: number, madeFriends: boolean): void {
    this.points.add(fromId, 'wealth', levelRules.wealth.perChatMessage)
    if (madeFriends) this.points.add(fromId, 'charm', levelRules.charm.perApproachAnswered)
    if (this.points.takePick(fromId, toId))
      this.points.add(fromId, 'charm', levelRules.charm.perBottleAnswered)
  }

  bottleThrown(authorId: number): void {
    this.points.add(authorId, 'charm', levelRules.charm.perBottleThrown)
  }

  bottlePicked(pickerId: number, authorId: number): void {
    this.points.notePick(pickerId, authorId)
  }

  callMinuteAnswered(calleeId: number): void {
    this.points.add(calleeId, 'charm', levelRules.charm.perCallMinuteAnswered)
  }
}
