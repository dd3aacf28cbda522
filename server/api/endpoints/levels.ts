import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'
import type { ApiUser } from '../seedUsers'

/** What a level needs, from level 0 up: the operator's one table for wealth and charm alike. */
export const levelThresholds: readonly number[] = [0, 50, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000]

export interface LevelInfo {
  dvalue: number
  level: number
  proportion: number
  difference: number
}

/** The level of a value, its progress within the level (0..1) and what is missing to the next. */
export function levelOf(value: number): LevelInfo {
  let level = 0
  while (level + 1 < levelThresholds.length && value >= levelThresholds[level + 1]) level++
  const floor = levelThresholds[level]
  const next = levelThresholds[level + 1]
  if (next === undefined) return { dvalue: value, level, proportion: 1, difference: 0 }
  const proportion = Math.round(((value - floor) / (next - floor)) * 100) / 100
  return { dvalue: value, level, proportion, difference: next - value }
}

/**
 * Wealth grows with what the user spent, charm with what the user received. The stand-in keeps no
 * spending ledger on the user record, so a user's wealth starts at the floor of the seeded wealth level.
 */
function wealthValue(user: ApiUser): number {
  return levelThresholds[Math.min(user.blevel, levelThresholds.length - 1)] ?? 0
}

/** Charm: the flowers the user received, never less than the flowers held (gifts and messages add to those). */
function charmValue(user: ApiUser): number {
  return Math.max(user.flower, user.integral)
}

export function registerLevelEndpoints(api: ApiContext): void {
  api.authed('/api/user/getUserLevelInfo', (user) =>
    ok({ wealth: levelOf(wealthValue(user)), flower: levelOf(charmValue(user)) }),
  )
}
