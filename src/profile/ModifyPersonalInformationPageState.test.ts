/*
 * Pins down the nickname mask, the age and the constellation with tables of inputs and expected
 * texts. The tests pass in their own dates, built from local calendar parts, so the results do not
 * depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { ModifyPersonalInformationPageState as rules } from './ModifyPersonalInformationPageState'

describe('replaceText', () => {
  // Two numerals stay and three are masked. In ⑩⑪⑫ only the first is a known numeral, and
  // full-width digits are none. The emoji row shows that characters are split by code point, which
  // keeps surrogate pairs whole.
  it.each([
    ['小明12', '小明12'],
    ['小明123', '小明***'],
    ['1a2b3', '*a*b*'],
    ['三五成群7', '**成群*'],
    ['壹贰叁', '***'],
    ['零和拾', '零和拾'],
    ['①号②号③号', '*号*号*号'],
    ['⑩⑪⑫', '⑩⑪⑫'],
    ['１２３', '１２３'],
    ['abc', 'abc'],
    ['', ''],
    ['   ', '   '],
    ['a1😀2😀3', 'a*😀*😀*'],
  ])('%s is sent as %s', (nickname, sent) => {
    expect(rules.replaceText(nickname)).toBe(sent)
  })
})

describe('getAge', () => {
  // Months count from 0, so this is 15 June. Noon lies after a birth at midnight the same day,
  // which therefore gives 0 and not the refusal.
  const now = new Date(2024, 5, 15, 12, 0, 0)

  it.each([
    ['the birthday itself', new Date(2000, 5, 15), '24'],
    ['the day before the birthday', new Date(2000, 5, 16), '23'],
    ['a later month', new Date(2000, 6, 1), '23'],
    ['an earlier month', new Date(2000, 4, 30), '24'],
    ['born today', new Date(2024, 5, 15), '0'],
  ])('%s', (_label, birth, age) => {
    expect(rules.getAge(birth, now)).toBe(age)
  })

  it('refuses a birth date after now', () => {
    expect(rules.getAge(new Date(2024, 5, 16), now)).toBe('出生日期不正確')
  })

  it('counts someone born on 29 February a year older on 1 March of a common year', () => {
    // In 2023 the day 29 is still greater than 28 in February, so 19 drops to 18; in March the
    // month alone decides.
    const birth = new Date(2004, 1, 29)
    expect(rules.getAge(birth, new Date(2023, 1, 28))).toBe('18')
    expect(rules.getAge(birth, new Date(2023, 2, 1))).toBe('19')
  })
})

describe('_getConstellation', () => {
  // The last and first day of every sign.
  it.each([
    [1, 1, '摩羯座'],
    [1, 20, '摩羯座'],
    [1, 21, '水瓶座'],
    [2, 19, '水瓶座'],
    [2, 20, '双鱼座'],
    [3, 20, '双鱼座'],
    [3, 21, '白羊座'],
    [4, 20, '白羊座'],
    [4, 21, '金牛座'],
    [5, 21, '金牛座'],
    [5, 22, '双子座'],
    [6, 21, '双子座'],
    [6, 22, '巨蟹座'],
    [7, 22, '巨蟹座'],
    [7, 23, '狮子座'],
    [8, 23, '狮子座'],
    [8, 24, '处女座'],
    [9, 23, '处女座'],
    [9, 24, '天秤座'],
    [10, 23, '天秤座'],
    [10, 24, '天蝎座'],
    [11, 22, '天蝎座'],
    [11, 23, '射手座'],
    [12, 21, '射手座'],
    [12, 22, '摩羯座'],
    [12, 31, '摩羯座'],
    [2, 29, '双鱼座'],
  ])('%i/%i is %s', (month, day, name) => {
    expect(rules._getConstellation(new Date(2000, month - 1, day))).toBe(name)
  })
})
