/**
 * The profile editor's rules that the sign-up page shares: the nickname mask, the age line and the
 * constellation. The editor page itself grows around them.
 */

/** ASCII digits, the Chinese numerals (plain and formal) and the circled numbers ① to ⑩. */
const numeralCharacters = new Set(
  Array.from('0123456789零壹贰叁肆伍陆柒捌玖拾一二三四五六七八九十①②③④⑤⑥⑦⑧⑨⑩'),
)

/** Three or more numerals anywhere in a nickname read as a contact number, so all of them are masked. */
const maskThreshold = 3

/** From the first day of each sign, in calendar order; the year starts and ends in Capricorn. */
const constellationStarts: ReadonlyArray<readonly [month: number, day: number, name: string]> = [
  [1, 1, '摩羯座'],
  [1, 21, '水瓶座'],
  [2, 20, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 21, '金牛座'],
  [5, 22, '双子座'],
  [6, 22, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 24, '处女座'],
  [9, 24, '天秤座'],
  [10, 24, '天蝎座'],
  [11, 23, '射手座'],
  [12, 22, '摩羯座'],
]

export const futureBirthText = '出生日期不正確'

export const ModifyPersonalInformationPageState = {
  /** The nickname to send: unchanged with fewer than 3 numerals, else each numeral replaced by "*". */
  replaceText(text: string): string {
    const characters = Array.from(text)
    const count = characters.filter((c) => numeralCharacters.has(c)).length
    if (count < maskThreshold) return text
    return characters.map((c) => (numeralCharacters.has(c) ? '*' : c)).join('')
  },

  /** Whole years from the birth date to now, as text; a birth date after now is refused by its text. */
  getAge(birth: Date, now: Date = new Date()): string {
    if (birth.getTime() > now.getTime()) return futureBirthText
    let age = now.getFullYear() - birth.getFullYear()
    const birthMonth = birth.getMonth()
    const month = now.getMonth()
    if (birthMonth > month || (birthMonth === month && birth.getDate() > now.getDate())) age -= 1
    return String(age)
  },

  /** The constellation of a date by its month and day. */
  _getConstellation(date: Date): string {
    const month = date.getMonth() + 1
    const day = date.getDate()
    let name = constellationStarts[0][2]
    for (const [startMonth, startDay, sign] of constellationStarts) {
      if (month > startMonth || (month === startMonth && day >= startDay)) name = sign
    }
    return name
  },
}
