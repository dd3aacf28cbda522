import { createHmac, timingSafeEqual } from 'node:crypto'

/** The text that is signed: every field but "sign" with a non-empty value, sorted by name, as k=v joined by &. */
function canonical(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
}

/** The signature of the fields under the merchant key (HMAC-SHA256, upper-case hex). */
export function signFields(fields: Record<string, string>, secret: string): string {
  return createHmac('sha256', secret).update(canonical(fields), 'utf8').digest('hex').toUpperCase()
}

/** Whether the fields carry the signature the merchant key gives them. */
export function hasValidSign(fields: Record<string, string>, secret: string): boolean {
  const given = fields.sign
  if (typeof given !== 'string' || !/^[0-9A-F]{64}$/.test(given)) return false
  return timingSafeEqual(Buffer.from(given), Buffer.from(signFields(fields, secret)))
}

/** The values of a request as text fields; anything but text is dropped. */
export function textFields(values: Record<string, unknown>): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [k, v] of Object.entries(values)) if (typeof v === 'string') fields[k] = v
  return fields
}
