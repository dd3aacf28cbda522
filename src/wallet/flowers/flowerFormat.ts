/**
 * The cash value of a number of flowers (a hundred to the yuan) in its shortest exact decimal form with
 * at least one digit after the point: 125 gives "1.25", 100 "1.0", 5 "0.05". Undefined for text that is
 * not a whole number of flowers.
 */
export function cashValueText(flowers: string): string | undefined {
  const text = flowers.trim()
  const match = /^(-?)(\d+)$/.exec(text)
  if (!match) return undefined
  const digits = match[2].replace(/^0+(?=\d)/, '').padStart(3, '0')
  const whole = digits.slice(0, -2).replace(/^0+(?=\d)/, '')
  const fraction = digits.slice(-2).replace(/0$/, '')
  const sign = match[1] && /[1-9]/.test(digits) ? '-' : ''
  return `${sign}${whole}.${fraction === '' ? '0' : fraction}`
}
