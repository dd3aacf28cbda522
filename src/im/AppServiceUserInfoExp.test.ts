/*
 * Tests how an IM user's extension text becomes a record and how the record is written back.
 * Fields are read strictly, so a single bad one turns the whole result into the empty record. The
 * clock is frozen before each test because isVip is settled against it at construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppServiceUserInfoExp } from './AppServiceUserInfoExp'

const minute = 60_000

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-06-01T12:00:00+08:00'))
})

afterEach(() => vi.useRealTimers())

describe('AppServiceUserInfoExp', () => {
  const empty = { balanceLeve: 0, flevel: 0, status: 0, vipEndTime: 0, isVip: false }

  it.each([
    [
      'a full record',
      '{"balanceLeve":3,"flevel":5,"status":"2","vipEndTime":1}',
      { ...empty, balanceLeve: 3, flevel: 5, status: 2, vipEndTime: 1 },
    ],
    ['missing keys and nulls', '{"flevel":null}', empty],
    ['a status as a number', '{"status":2,"flevel":5}', empty],
    ['a status that is no integer text', '{"status":"frozen"}', empty],
    ['a level of the wrong type', '{"balanceLeve":"3"}', empty],
    ['a fractional level', '{"flevel":1.5}', empty],
    ['not JSON', '{"status":', empty],
    ['a JSON list', '[1,2]', empty],
    ['an empty text', '', empty],
    ['no text', null, empty],
  ])('reads %s', (_, text, expected) => {
    // The spread takes the instance's own fields, isVip included; a vipEndTime of 1 is long past
    // at the frozen time, so it stays false.
    expect({ ...AppServiceUserInfoExp.fromExtension(text) }).toEqual(expected)
  })

  it.each([
    ['no VIP end', null, false],
    ['a VIP end of 0', 0, false],
    ['a VIP end a minute ago', -minute, false],
    ['a VIP end a minute ahead', minute, true],
  ])('is VIP with %s', (_, end, isVip) => {
    // An end of 0 is passed on as it is, since adding the current time would make it a real date;
    // null leaves the key out.
    const json = end === null ? {} : { vipEndTime: end === 0 ? 0 : Date.now() + end }
    expect(AppServiceUserInfoExp.fromJson(json).isVip).toBe(isVip)
  })

  it('writes the status back as an integer', () => {
    const record = AppServiceUserInfoExp.fromExtension('{"status":"3","vipEndTime":7}')
    expect(record.toJson()).toEqual({ balanceLeve: 0, flevel: 0, status: 3, vipEndTime: 7 })
  })
})
