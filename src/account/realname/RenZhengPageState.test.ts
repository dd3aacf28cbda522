/*
 * Tests the identity number check and the order of the input rules as plain functions, without
 * rendering a page. Numbers meant to fail on one rule mostly get a correct check character from
 * withCheck, so the refusal can't come from the checksum instead. Further tests sweep the check
 * characters and region codes.
 */
import { describe, expect, it } from 'vitest'
import { RenZhengPageState, checkCharacterOf, provinceCodes } from './RenZhengPageState'

/**
 * Can be taken off its object because the method doesn't use "this".
 */
const verify = RenZhengPageState._verifyCardId

/** A number with its correct check character. */
const withCheck = (first17: string) => first17 + checkCharacterOf(first17)

describe('_verifyCardId', () => {
  // The pattern treats the century as optional, so the 16-digit row passes it and is stopped by
  // the length rule. Days are matched only as 01 to 31, whatever the month, which lets 31 February
  // through.
  it.each([
    ['the standard example ending in X', '11010519491231002X', true],
    ['a number ending in a digit', '440524188001010014', true],
    ['the same with a small x', '11010519491231002x', false],
    ['empty', '', false],
    ['15 digits of the old format', '110105491231002', false],
    ['16 digits without the century', '1101054912310021', false],
    ['a century other than 18, 19, 20', withCheck('11010521491231002'), false],
    ['31 February, which the pattern lets through', withCheck('11010519900231002'), true],
    ['month 13', withCheck('11010519901301002'), false],
    ['day 32', withCheck('11010519900132002'), false],
    ['day 00', withCheck('11010519900100002'), false],
    ['19 characters', withCheck('11010519491231002') + '1', false],
    ['blanks around it', ' 11010519491231002X', false],
    ['full-width digits', '１１０１０５１９４９１２３１００２Ｘ', false],
  ])('%s: %s → %s', (_label, number, valid) => {
    expect(verify(number)).toBe(valid)
  })

  const valid = '11010519491231002X'
  it.each(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])(
    'refuses the check character %s where X is due',
    (wrong) => {
      // A digit in the last place still fits the pattern, so only the final comparison with the
      // computed X can refuse it.
      expect(verify(valid.slice(0, 17) + wrong)).toBe(false)
    },
  )

  it('answers every remainder with its own check character', () => {
    const seen = new Set<string>()
    // Counting n from 0 to 9 adds 2 to the weighted sum each time and yields ten different
    // remainders; the eleventh turns up at n = 18, so the loop ends long before 200.
    for (let n = 0; n < 200 && seen.size < 11; n++) {
      const first17 = `11010519900101${String(n).padStart(3, '0')}`
      const number = withCheck(first17)
      seen.add(number[17])
      expect(verify(number)).toBe(true)
      for (const other of '0123456789X') if (other !== number[17]) expect(verify(first17 + other)).toBe(false)
    }
    expect(seen.size).toBe(11)
  })

  it('knows exactly the 35 region codes', () => {
    const accepted = []
    for (let code = 10; code <= 99; code++) {
      // The region digits enter the weighted sum, so the check character is computed anew for each
      // code.
      if (verify(withCheck(`${code}010519900101002`))) accepted.push(code)
    }
    // Integer-like keys are listed in ascending order, which matches the order in which the loop
    // collects codes.
    expect(accepted).toEqual(Object.keys(provinceCodes).map(Number))
    expect(accepted).toHaveLength(35)
    expect(accepted).toEqual(expect.arrayContaining([71, 81, 82, 91]))
  })
})

describe('inputProblem', () => {
  const good = '11010519491231002X'
  // Rows with several faults fix the order name, number, format, consent; the last row shows that
  // blanks count as a name.
  it.each([
    ['', '', false, '请输入真实姓名'],
    ['', good, true, '请输入真实姓名'],
    ['张三', '', false, '请输入身份证号'],
    ['张三', '123', false, '身份证格式不合法'],
    ['张三', good, false, '请仔细阅读并同意个人信息处理授权书'],
    ['张三', good, true, undefined],
    ['  ', good, true, undefined],
  ])('name %j, number %j, consent %s → %s', (name, number, consent, toast) => {
    expect(RenZhengPageState.inputProblem(name, number, consent)).toBe(toast)
  })
})
