import HmacSHA256 from 'crypto-js/hmac-sha256'
import Hex from 'crypto-js/enc-hex'

/** The request headers that carry the credentials and the signature of a put. */
export const ossHeaders = {
  accessKey: 'x-store-access-key',
  securityToken: 'x-store-security-token',
  date: 'x-store-date',
  signature: 'x-store-signature',
  forbidOverwrite: 'x-oss-forbid-overwrite',
} as const

export interface PutToSign {
  method: string
  key: string
  contentType: string
  /** The request's date, as sent in the date header. */
  date: string
  forbidOverwrite: boolean
}

/**
 * The text a put's signature covers: every part the storage acts on, one per line, so no part can be
 * changed without the secret. The storage service rebuilds the same text to check it.
 */
export function putStringToSign(put: PutToSign): string {
  return [
    put.method.toUpperCase(),
    put.key,
    put.contentType,
    put.date,
    `forbid-overwrite=${put.forbidOverwrite ? 'true' : 'false'}`,
  ].join('\n')
}

/** Hex HMAC-SHA256 of the text to sign under the temporary secret. */
export function signPut(put: PutToSign, secret: string): string {
  return HmacSHA256(putStringToSign(put), secret).toString(Hex)
}
