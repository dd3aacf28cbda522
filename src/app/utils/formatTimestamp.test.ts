/*
 * Checks the wording of a timestamp's age, from "just now" through minutes, hours, one day and
 * weekday names to full dates. The formatter takes only the timestamp and reads the current time
 * itself, so each case with a relative result sets the fake clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatTimestamp } from './formatTimestamp'

// Local times of Asia/Shanghai (the test run's zone). 2025-06-11 is a Wednesday.
const at = (text: string) => new Date(`${text}+08:00`).getTime()
const s = 1000
const min = 60 * s
const h = 60 * min
const day = 24 * h

describe('formatTimestamp', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  describe('on Wednesday 2025-06-11 15:00', () => {
    const now = at('2025-06-11T15:00:00')
    // Runs after the outer hook, which has to install the fake timers before the system time can
    // be set.
    beforeEach(() => vi.setSystemTime(now))

    // Ages are truncated, so 30 h still reads as one day. From two days on the calendar week
    // decides: 49 h back is Monday of this week and gives its name, while Sunday belongs to the
    // week before and gives a date.
    it.each([
      ['below 1,000,000,000', 999_999_999, ''],
      ['1,000,000,000 itself (in 1970)', 1_000_000_000, '1970-01-12 21:46:40'],
      ['now', now, '刚刚'],
      ['59 s ago', now - 59 * s, '刚刚'],
      ['5 min in the future', now + 5 * min, '刚刚'],
      ['1 min ago', now - min, '1分钟前'],
      ['59 min 59 s ago', now - 59 * min - 59 * s, '59分钟前'],
      ['1 h ago', now - h, '1小时前'],
      ['23 h 59 min ago', now - 23 * h - 59 * min, '23小时前'],
      ['24 h ago', now - day, '1天前'],
      ['30 h ago', now - 30 * h, '1天前'],
      ['2 days 1 h ago (Monday)', now - 2 * day - h, '星期一'],
      ['3 days ago (Sunday)', now - 3 * day, '06-08 15:00:00'],
      ['earlier this year', at('2025-01-05T08:07:06'), '01-05 08:07:06'],
      ['last year', at('2024-12-31T23:59:59'), '2024-12-31 23:59:59'],
    ])('%s', (_, t, expected) => {
      expect(formatTimestamp(t)).toBe(expected)
    })
  })

  // Weeks begin on Monday, whatever the distance in hours. From early Wednesday, Monday 00:00 is
  // 49 h back and keeps its weekday name, but Sunday 23:00, one hour further, is a date. From
  // Sunday evening, Monday is over six days back and still a weekday. The January case shows that
  // the week counts before the year.
  it.each([
    [
      'a Monday: Saturday 2 days back is a date',
      '2025-06-09T12:00:00',
      '2025-06-07T12:00:00',
      '06-07 12:00:00',
    ],
    ['a Sunday: this Monday is a weekday', '2025-06-15T20:00:00', '2025-06-09T08:00:00', '星期一'],
    ['a Sunday: last Sunday is a date', '2025-06-15T20:00:00', '2025-06-08T21:00:00', '06-08 21:00:00'],
    [
      'early Wednesday: last Sunday night is a date',
      '2025-06-11T01:00:00',
      '2025-06-08T23:00:00',
      '06-08 23:00:00',
    ],
    ['early Wednesday: Monday just after midnight', '2025-06-11T01:00:00', '2025-06-09T00:00:00', '星期一'],
    [
      'a Thursday in January: Monday of the last year',
      '2025-01-02T10:00:00',
      '2024-12-30T09:00:00',
      '星期一',
    ],
  ])('on %s', (_, now, t, expected) => {
    vi.setSystemTime(at(now))
    expect(formatTimestamp(at(t))).toBe(expected)
  })

  // A plain "less than 1,000,000,000" test would let both through, since every comparison with NaN
  // is false and infinity is larger.
  it.each([[Number.NaN], [Number.POSITIVE_INFINITY]])('gives "" for %s', (t) => {
    expect(formatTimestamp(t)).toBe('')
  })
})
