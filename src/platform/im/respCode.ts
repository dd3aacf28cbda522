/**
 * The operator's verdict code of a message ("respCode" of its callback extension), read one way by the app
 * and the IM service alike: a number, or the text of one, taken as text; "0" when missing. Answers the
 * integer, or undefined when the text is no integer (such a verdict decides nothing).
 */
export function respCodeText(value: unknown): string {
  if (value === undefined || value === null) return '0'
  if (typeof value === 'string') return value
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? ''
    } catch {
      return ''
    }
  }
  return String(value)
}

const integerText = /^\s*[-+]?\d+\s*$/

export function respCodeOf(value: unknown): number | undefined {
  const text = respCodeText(value)
  if (!integerText.test(text)) return undefined
  const code = Number(text)
  return Number.isSafeInteger(code) ? code : undefined
}
