/*
 * Pins down the pure rules behind the profile head with tables of inputs and results: text
 * conversion, VIP end, age, information line and badge. The current time is passed in wherever a
 * result depends on it, so the outcomes don't shift with the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { asTextKeepingNull } from '../../app/utils/outsideData'
import { ageFrom, informationLine, isVipUntil, statusBadge } from './invitationValues'

describe('a reply value in its text form', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['abc', 'abc'],
    [12345, '12345'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j → %j', (value, text) => {
    expect(asTextKeepingNull(value)).toBe(text)
  })
})

describe('isVipUntil', () => {
  // Months count from zero, so this is 15 June 2024, noon local time. The rows one second before
  // and exactly at noon show that the end moment itself still counts as VIP, and 30 February must
  // be rejected rather than rolled over into March.
  const now = new Date(2024, 5, 15, 12, 0, 0)
  it.each([
    ['', false],
    ['ab', false],
    ['not a date', false],
    ['2024-06-15 11:59:59', false],
    ['2024-06-15 12:00:00', true],
    ['2025-01-01 00:00:00', true],
    ['2025-01-01', true],
    ['2025-01-01T00:00:00Z', true],
    ['2024-02-30 00:00:00', false],
  ])('%j → %s', (end, vip) => {
    expect(isVipUntil(end, now)).toBe(vip)
  })
})

describe('ageFrom', () => {
  // The first two rows lie on and one day before the birthday. Someone born on 29 February is
  // still 18 on 28 February 2023 and turns 19 on 1 March, as that year has no 29th.
  it.each([
    ['2000-06-15', new Date(2024, 5, 15), 24],
    ['2000-06-16', new Date(2024, 5, 15), 23],
    ['2004-02-29', new Date(2023, 1, 28), 18],
    ['2004-02-29', new Date(2023, 2, 1), 19],
    ['2000-06-15 08:00:00', new Date(2024, 5, 15), 24],
    ['', new Date(2024, 5, 15), undefined],
    ['null', new Date(2024, 5, 15), undefined],
  ])('born %j, on %s → %s', (birthday, today, age) => {
    expect(ageFrom(birthday, today)).toBe(age)
  })
})

describe('informationLine and statusBadge', () => {
  // The slash appears only between two filled parts, never at an end.
  it.each([
    ['金牛座', '浙江省杭州市', '金牛座/浙江省杭州市'],
    ['', '浙江省杭州市', '浙江省杭州市'],
    ['金牛座', '', '金牛座'],
    ['', '', ''],
  ])('%j and %j → %j', (constellation, place, line) => {
    expect(informationLine(constellation, place)).toBe(line)
  })

  it.each([
    ['0', undefined],
    ['1', '冻结中'],
    ['2', '已封禁'],
    ['3', '已注销'],
    ['', undefined],
  ])('status %j → %s', (status, badge) => {
    expect(statusBadge(status)).toBe(badge)
  })
})
