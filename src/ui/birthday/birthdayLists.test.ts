/*
 * Checks the month lengths, then the wheel lists and the corrections made when a year or month
 * changes. Each test passes its own today, so no clock needs faking. Date counts months from 0
 * while the lists count from 1: new Date(2025, 5, 15) is 15 June.
 */
import { describe, expect, it } from 'vitest'
import { dayList, getYangliDay, monthList, withMonth, withYear, yearList } from './birthdayLists'

const last = (list: number[]) => list[list.length - 1]

describe('getYangliDay', () => {
  // 2000 is a leap year because 400 divides it; 1900 is not, as 100 divides it but 400 does not.
  // Month 13 gives 0 days.
  it.each([
    [2000, 2, 29],
    [1996, 2, 29],
    [2001, 2, 28],
    [1900, 2, 28],
    [2001, 4, 30],
    [2001, 12, 31],
    [2001, 13, 0],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(getYangliDay(year, month)).toBe(days)
  })
})

describe('the lists under a fixed clock', () => {
  it('on 15 June 2025 offers 1940 to 15 June 2007 at the latest', () => {
    const today = new Date(2025, 5, 15, 9, 30)
    const years = yearList(today)
    // 2025 - 18 = 2007, and 1940 to 2007 with both ends counted makes 68 years.
    expect([years[0], last(years), years.length]).toEqual([1940, 2007, 68])
    expect(last(monthList(2007, today))).toBe(6)
    expect(last(monthList(2006, today))).toBe(12)
    expect(last(dayList(2007, 6, today))).toBe(15)
    expect(last(dayList(2007, 5, today))).toBe(31)
    // The current month of any other year has all its days.
    expect(last(dayList(2006, 6, today))).toBe(30)
  })

  it('on 29 February never offers a 29th that the last year does not have', () => {
    const today = new Date(2028, 1, 29)
    // 2028 is a leap year but 2028 - 18 = 2010 is not, so the cap is the smaller of today's 29 and
    // the month's 28.
    expect(last(yearList(today))).toBe(2010)
    expect(dayList(2010, 2, today)).toHaveLength(28)
    expect(withMonth({ year: 2010, month: 1, day: 31 }, 2, today)).toEqual({ year: 2010, month: 2, day: 28 })
    expect(withYear({ year: 2008, month: 2, day: 29 }, 2010, today)).toEqual({
      year: 2010,
      month: 2,
      day: 28,
    })
    // 2008 is a leap year before the last one, so its February keeps all 29 days.
    expect(last(dayList(2008, 2, today))).toBe(29)
  })

  it('on 31 March moves a day the shorter month lacks to its last day', () => {
    const today = new Date(2025, 2, 31)
    expect(last(dayList(2007, 3, today))).toBe(31)
    expect(withMonth({ year: 2007, month: 3, day: 31 }, 2, today)).toEqual({ year: 2007, month: 2, day: 28 })
    expect(withMonth({ year: 2000, month: 3, day: 31 }, 2, today)).toEqual({ year: 2000, month: 2, day: 29 })
    // Into the last year: months after March are gone, the month becomes the last one offered.
    expect(withYear({ year: 2000, month: 8, day: 31 }, 2007, today)).toEqual({
      year: 2007,
      month: 3,
      day: 31,
    })
  })

  it('moves the day to today when the current month of the last year is chosen', () => {
    const today = new Date(2025, 5, 15)
    // Day 3 would also be allowed in June 2007, yet the day jumps to 15; in 2006, which is not the
    // last year, it stays 3.
    expect(withMonth({ year: 2007, month: 5, day: 3 }, 6, today)).toEqual({ year: 2007, month: 6, day: 15 })
    expect(withMonth({ year: 2006, month: 5, day: 3 }, 6, today)).toEqual({ year: 2006, month: 6, day: 3 })
  })
})
