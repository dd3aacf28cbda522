/**
 * The encrypted record of one secret: "v1." + Base64 of a fresh 12-byte IV + "." + Base64 of the AES-GCM
 * ciphertext with its tag. The secret's name is bound in as additional data, so a record copied under
 * another name does not open.
 */
const version = 'v1'
const ivBytes = 12
const tagBytes = 16
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

export type RecordCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>

export async function sealSecret(
  crypto: RecordCrypto,
  key: CryptoKey,
  name: string,
  value: string,
): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(ivBytes))
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: utf8(name) },
    key,
    utf8(value),
  )
  return `${version}.${toBase64(iv)}.${toBase64(new Uint8Array(ciphertext))}`
}

/** The secret in the record, or nothing when the record is malformed, tampered or sealed under another key. */
export async function openSecret(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  record: string,
): Promise<string | undefined> {
  const parts = record.split('.')
  if (parts.length !== 3 || parts[0] !== version) return undefined
  const iv = fromBase64(parts[1])
  const ciphertext = fromBase64(parts[2])
  if (!iv || iv.length !== ivBytes || !ciphertext || ciphertext.length < tagBytes) return undefined
  try {
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: utf8(name) }, key, ciphertext)
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return undefined
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text)
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!base64Pattern.test(text)) return undefined
  try {
    const binary = atob(text)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  } catch {
    return undefined
  }
}
