import { createDecipheriv } from 'node:crypto'
import { buildSetting } from './buildSetting'

/** How far a body's "timestamp" may lie from now: older bodies (and ones from the future) are refused. */
export const encryptedBodyMaxAgeMs = 5 * 60_000

export type DecryptedBody =
  { ok: true; values: Record<string, unknown> } | { ok: false; reason: 'unreadable' | 'stale' }

/**
 * Opens an encrypted request body {"ciphertext": Base64 of AES-128-ECB/PKCS7 JSON} with the app's AES key
 * build setting, and checks its millisecond "timestamp" is recent, so a captured body cannot be replayed
 * later.
 */
export function decryptBody(values: Record<string, unknown>, now = Date.now()): DecryptedBody {
  const key = Buffer.from(buildSetting('VITE_AES_KEY'), 'utf8')
  const ciphertext = values.ciphertext
  if (key.length !== 16 || typeof ciphertext !== 'string' || ciphertext === '')
    return { ok: false, reason: 'unreadable' }
  let decoded: unknown
  try {
    const decipher = createDecipheriv('aes-128-ecb', key, null)
    const plain = Buffer.concat([decipher.update(Buffer.from(ciphertext, 'base64')), decipher.final()])
    decoded = JSON.parse(plain.toString('utf8'))
  } catch {
    return { ok: false, reason: 'unreadable' }
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded))
    return { ok: false, reason: 'unreadable' }
  const body = decoded as Record<string, unknown>
  const timestamp = body.timestamp
  if (
    typeof timestamp !== 'number' ||
    !Number.isFinite(timestamp) ||
    Math.abs(now - timestamp) > encryptedBodyMaxAgeMs
  ) {
    return { ok: false, reason: 'stale' }
  }
  return { ok: true, values: body }
}
