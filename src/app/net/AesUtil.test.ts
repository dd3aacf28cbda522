// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildSettings } from '../../config/buildSettings'
import { AesUtil } from './AesUtil'

/**
 * Sixteen ASCII characters, which UTF-8 turns into the 16 bytes that AES-128 takes.
 */
const key = 'Test0Key1Only2Xy'

// Node's own AES checks the result independently of crypto-js. The app's program has no Node types, so
// the module is loaded by name and the little of it used here is typed locally.
interface NodeCrypto {
  createDecipheriv(
    algorithm: string,
    key: Uint8Array,
    iv: null,
  ): { update(data: Uint8Array): Uint8Array; final(): Uint8Array }
}
const nodeCryptoName = 'node:crypto'
const { createDecipheriv } = (await import(/* @vite-ignore */ nodeCryptoName)) as NodeCrypto

function decrypt(ciphertext: string): string {
  // ECB has no initialisation vector, hence the null. Node strips PKCS7 padding by default and
  // final() throws when it is malformed, so wrong padding fails the test.
  const decipher = createDecipheriv('aes-128-ecb', new TextEncoder().encode(key), null)
  const bytes = Uint8Array.from(atob(ciphertext), (c) => c.charCodeAt(0))
  const head = decipher.update(bytes)
  const tail = decipher.final()
  // Decoded only once both parts are joined, since a multi-byte character such as 杭 may be split
  // between them.
  return new TextDecoder().decode(new Uint8Array([...head, ...tail]))
}

describe('AesUtil.encryptStringTime', () => {
  const savedKey = buildSettings.aesKey
  beforeEach(() => {
    buildSettings.aesKey = key
    // Only Date is faked, as the timestamp is all that encryptStringTime takes from the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1767225600123)
  })
  afterEach(() => {
    buildSettings.aesKey = savedKey
    vi.useRealTimers()
  })

  // Key order matters because the decrypted text is compared as a string: in the second row the 5
  // is overwritten but "timestamp" stays ahead of "mobile".
  it.each([
    [
      'adds "timestamp" last',
      '{"sex":"2","city":"杭州市","isMore":false}',
      '{"sex":"2","city":"杭州市","isMore":false,"timestamp":1767225600123}',
    ],
    [
      'replaces an existing one in its place',
      '{"timestamp":5,"mobile":"13800000001"}',
      '{"timestamp":1767225600123,"mobile":"13800000001"}',
    ],
    ['encrypts an empty object', '{}', '{"timestamp":1767225600123}'],
  ])('%s, and Node decrypts it back (AES-128-ECB, PKCS7, Base64)', (_label, input, expected) => {
    const { ciphertext } = AesUtil.encryptStringTime(input)
    expect(ciphertext).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(decrypt(ciphertext)).toBe(expected)
  })

  // The list and the quoted text parse well and fail the object check; the last input already
  // throws in JSON.parse.
  it.each([['[1,2]'], ['"text"'], ['not json']])('refuses %s, which is not a JSON object', (input) => {
    expect(() => AesUtil.encryptStringTime(input)).toThrow()
  })

  it('refuses a key that is not 16 bytes', () => {
    buildSettings.aesKey = ''
    // The input '{}' passes the object check, and matching the message makes sure that the key's
    // length caused the throw.
    expect(() => AesUtil.encryptStringTime('{}')).toThrow(/16 bytes/)
  })
})
