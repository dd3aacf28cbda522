/*
 * Checks extendedVipEnd against a fixed `now`, so the expected ends hold on any day and in any
 * time zone.
 */
import { describe, expect, it } from 'vitest'
import { extendedVipEnd } from './vipPlans'

const now = Date.parse('2026-03-10T12:00:00+08:00')

describe('extendedVipEnd', () => {
  // 'soon' parses to NaN, which is not finite, so one month counts from 2026-03-10 12:00:00.
  it.each([
    ['no membership counts from now', '', 1, '2026-04-10 12:00:00'],
    ['an ended membership counts from now', '2025-01-01 00:00:00', 3, '2026-06-10 12:00:00'],
    ['a running membership is extended from its end', '2026-05-01 08:30:00', 12, '2027-05-01 08:30:00'],
    ['an unreadable end counts from now', 'soon', 1, '2026-04-10 12:00:00'],
  ])('%s', (_case, current, months, expected) => {
    expect(extendedVipEnd(current, months, now)).toBe(expected)
  })
})
