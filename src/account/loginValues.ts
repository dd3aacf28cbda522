/** Reading the loosely typed values of replies and outside services. */

/** A login reply the app cannot use (a success without a token): the user is told, nothing is stored. */
export const loginFailedText = '登录失败'

export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value "taken as text": a text as is, a number or truth value written out, nothing (or null) as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  if (value === null || value === undefined) return ''
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}
