/*
 * Texts are parsed and the resulting moment is compared as UTC text, or expected to be undefined.
 * Rows without a zone depend on the time zone of the test process; rows with "Z" or an offset do
 * not.
 */
import { describe, expect, it } from 'vitest'
import { parseDateTime } from './parseDateTime'

// The tests run with TZ=Asia/Shanghai (UTC+8, no daylight saving).
describe('parseDateTime', () => {
  // An offset is subtracted from the minutes and the date rolls over by itself: 00:30 at +01
  // becomes minute 30 - 60 = -30, which is 23:30 of the day before.
  it.each([
    ['2025-03-01 12:30:45', '2025-03-01T04:30:45.000Z'],
    ['2025-03-01T12:30:45', '2025-03-01T04:30:45.000Z'],
    ['2025-03-01 12:30', '2025-03-01T04:30:00.000Z'],
    ['2025-03-01', '2025-02-28T16:00:00.000Z'],
    ['2025-03-01 12:30:45.5', '2025-03-01T04:30:45.500Z'],
    ['2025-03-01T12:30:45.123456', '2025-03-01T04:30:45.123Z'],
    ['2025-03-01T12:30:45Z', '2025-03-01T12:30:45.000Z'],
    ['2025-03-01T12:30:45.250z', '2025-03-01T12:30:45.250Z'],
    ['2025-03-01T12:30:45+09:00', '2025-03-01T03:30:45.000Z'],
    ['2025-03-01 12:30:45-0530', '2025-03-01T18:00:45.000Z'],
    ['2025-03-01T00:30:00+01', '2025-02-28T23:30:00.000Z'],
    ['2024-02-29 23:59:59', '2024-02-29T15:59:59.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso)
  })

  // Some rows fail the pattern ("2025-3-1"), others match it and fail a range check: 2025 is no
  // leap year, and an offset of 25 hours is above 23.
  it.each([
    '',
    '0',
    'null',
    '2025/03/01 12:00:00',
    '2025-3-1 12:00:00',
    '2025-13-01 00:00:00',
    '2025-02-29 00:00:00',
    '2025-04-31 00:00:00',
    '2025-03-01 24:00:00',
    '2025-03-01 12:60:00',
    '2025-03-01 12:00:00+25:00',
    '2025-03-01 12:00:00 CST',
    'Sat Mar 01 2025 12:00:00',
    '1740800000000',
  ])('gives nothing for %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined()
  })

  it('gives nothing for a value that is not a text', () => {
    expect(parseDateTime(undefined)).toBeUndefined()
    expect(parseDateTime(null)).toBeUndefined()
    // The cast gets a number past the compiler; the `typeof` check must return before `trim` is
    // called on it.
    expect(parseDateTime(123 as unknown as string)).toBeUndefined()
  })
})
