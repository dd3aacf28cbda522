/*
 * Fixes the limits between the relative and the absolute forms: 11:00:01 is 3599 s back and
 * truncates to 59 minutes, while 11:00:00 is a full hour back and shows the clock time.
 */
import { describe, expect, it } from 'vitest'
import { formatRecordTime } from './formatRecordTime'

/**
 * Months count from 0, so 5 is June.
 */
const now = new Date(2026, 5, 15, 12, 0, 0)

describe('formatRecordTime', () => {
  it.each([
    ['2026-06-15 11:59:01', '59秒前'],
    ['2026-06-15 12:00:30', '0秒前'],
    ['2026-06-15 11:00:01', '59分前'],
    ['2026-06-15 11:00:00', '11:00'],
    ['2026-06-15 07:00:00', '07:00'],
    ['2026-06-13 12:00:00', '06-13 12:00'],
    ['2025-12-31 08:05:09', '2025-12-31 08:05:09'],
    ['not a time', 'not a time'],
  ])('%s reads as %s', (text, expected) => {
    expect(formatRecordTime(text, now)).toBe(expected)
  })
})
