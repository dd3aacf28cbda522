import { createHmac, timingSafeEqual } from 'node:crypto'
import type { StsIssuer } from './StsIssuer'

/** The headers a signed put carries. */
export const storageHeaders = {
  accessKey: 'x-store-access-key',
  securityToken: 'x-store-security-token',
  date: 'x-store-date',
  signature: 'x-store-signature',
  forbidOverwrite: 'x-oss-forbid-overwrite',
} as const

/** How far a put's date may stray from the storage's clock. */
export const allowedSkewMs = 15 * 60 * 1000

export type PutVerdict = { ok: true; userId: string } | { ok: false; code: string }

export interface PutRequest {
  method: string
  key: string
  headers: Record<string, string>
}

/** The text the signature covers; the client builds the same one. */
export function putStringToSign(
  method: string,
  key: string,
  contentType: string,
  date: string,
  forbidOverwrite: boolean,
): string {
  return [method.toUpperCase(), key, contentType, date, `forbid-overwrite=${forbidOverwrite}`].join('\n')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Checks a put's credentials and signature: issued, unexpired, the right token, the right secret, a fresh date. */
export function verifyPut(put: PutRequest, issuer: StsIssuer, now: number = Date.now()): PutVerdict {
  const h = put.headers
  const accessKey = h[storageHeaders.accessKey] ?? ''
  const credentials = accessKey ? issuer.find(accessKey) : undefined
  if (!credentials) return { ok: false, code: 'InvalidAccessKey' }
  if (issuer.isExpired(credentials)) return { ok: false, code: 'CredentialsExpired' }
  if (!sameText(h[storageHeaders.securityToken] ?? '', credentials.securityToken)) {
    return { ok: false, code: 'InvalidSecurityToken' }
  }
  const date = h[storageHeaders.date] ?? ''
  const at = Date.parse(date)
  if (!Number.isFinite(at) || Math.abs(now - at) > allowedSkewMs)
    return { ok: false, code: 'RequestTimeTooSkewed' }
  const forbid = (h[storageHeaders.forbidOverwrite] ?? '').toLowerCase() === 'true'
  const text = putStringToSign(put.method, put.key, h['content-type'] ?? '', date, forbid)
  const expected = createHmac('sha256', credentials.accessSecret).update(text, 'utf8').digest('hex')
  if (!sameText((h[storageHeaders.signature] ?? '').toLowerCase(), expected)) {
    return { ok: false, code: 'SignatureMismatch' }
  }
  return { ok: true, userId: credentials.userId }
}
