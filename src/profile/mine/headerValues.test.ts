/*
 * Checks the pure functions behind the mine header: the display values for each sex and account
 * state, the age, the joined place line, and the parsing of the unread counters. A fixed day is
 * passed in as `now`, so the expected ages do not change with the calendar.
 */
import { describe, expect, it } from 'vitest'
import { UserInfoModel } from '../../app/storage/UserInfoModel'
import { calculateAge, generateString, headerValuesOf } from './headerValues'
import { MineNotifisModel, UnReadDataModel } from './MineNotifisModel'

/**
 * Months count from 0, so this is 15 June 2026 in local time, which is also how calculateAge reads
 * it.
 */
const now = new Date(2026, 5, 15)

/**
 * The given values are spread last, so a case can replace the default id and name.
 */
function certificate(values: Record<string, unknown>) {
  return UserInfoModel.fromJson({ id: 7, nickName: '小鱼', ...values })
}

describe('the header values', () => {
  // Each case gives its title, the record's fields, the expected sex text and the expected level.
  // An empty level reads "0", and without a sex the level is "0" even though both levels are set.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['sex 1 with an empty wealth level', { sex: 1, flevel: 5, blevel: '' }, '1', '0'],
    ['sex 2 shows the charm level', { sex: 2, flevel: 5, blevel: '' }, '2', '5'],
    ['sex 1 shows the wealth level', { sex: 1, flevel: 5, blevel: 3 }, '1', '3'],
    ['no sex', { flevel: 5, blevel: 3 }, '0', '0'],
  ])('%s', (_, values, sexText, shownLevel) => {
    expect(headerValuesOf(certificate(values), '0', undefined, now)).toMatchObject({ sexText, shownLevel })
  })

  it('joins constellation and place, province and city without a blank', () => {
    const values = headerValuesOf(
      certificate({ constellation: '白羊座', province: '广东省', city: '深圳市', integral: '', balance: 12 }),
      '0',
      undefined,
      now,
    )
    expect(values).toMatchObject({ line: '白羊座/广东省深圳市', flowers: '0', coins: '12', idText: '7' })
    expect(generateString('白羊座', '')).toBe('白羊座')
    expect(generateString('', '')).toBe('')
  })

  it('shows only the state as the name while frozen or banned', () => {
    const before = headerValuesOf(certificate({ constellation: '白羊座' }), '0', undefined, now)
    // The new nickname and the missing constellation must not show up: apart from the name,
    // everything comes from `before`.
    expect(headerValuesOf(certificate({ nickName: '新名' }), '1', before, now)).toEqual({
      ...before,
      nameText: '账号已冻结',
    })
    expect(headerValuesOf(certificate({}), '2', before, now).nameText).toBe('账号已封禁')
  })

  // A birthday on the day itself counts in full, 2026 - 2000 = 26. One day or one month later it
  // is still ahead this year, which takes one off and gives 25.
  it.each([
    ['', '0'],
    ['2000-06-15', '26'],
    ['2000-06-16', '25'],
    ['2000-07-01', '25'],
  ])('the age of %s is %s', (birthday, age) => {
    expect(calculateAge(birthday, now)).toBe(age)
  })
})

describe('the counters', () => {
  it('reads a missing counter as none and an odd value as 0', () => {
    const model = MineNotifisModel.fromJson({
      unReadByVisitorV2: { unRead: 0, count: 7 },
      unReadByFollowV2: { unRead: 1.5, count: 'x' },
    })
    expect(model.unReadByNotifyV2).toBeUndefined()
    expect(model.unReadByVisitorV2).toMatchObject({ unRead: 0, count: 7 })
    // Neither 1.5 nor "x" is a whole number, so both read 0 instead of making the parsing fail.
    expect(model.unReadByFollowV2).toMatchObject({ unRead: 0, count: 0 })
    // Absent fields stay undefined in the model and are written as null.
    expect(UnReadDataModel.fromJson({}).toJson()).toEqual({ unRead: null, count: null })
  })
})
