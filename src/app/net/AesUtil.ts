// The cipher by its parts, not the whole library: AES, ECB, PKCS7 and the two encodings are all it needs.
import AES from 'crypto-js/aes'
import Base64 from 'crypto-js/enc-base64'
import Utf8 from 'crypto-js/enc-utf8'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import { buildSettings } from '../../config/buildSettings'

/** The encrypted request bodies (the SMS-code request and picking a bottle). */
export const AesUtil = {
  /**
   * Adds "timestamp" (now, in milliseconds) to the object in `jsonText` and answers {"ciphertext"}: the
   * Base64 of its JSON text encrypted with AES-128-ECB and PKCS7 padding under the build's key. The key
   * lives in the build settings only, so it never sits in the source.
   */
  encryptStringTime(jsonText: string): { ciphertext: string } {
    const value: unknown = JSON.parse(jsonText)
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Error('the text to encrypt is not a JSON object')
    }
    const object = value as Record<string, unknown>
    // An existing "timestamp" keeps its place and takes the new value; a new one goes last.
    object.timestamp = Date.now()
    const key = Utf8.parse(buildSettings.aesKey)
    if (key.sigBytes !== 16) throw new Error('the AES key build setting must be 16 bytes long')
    const encrypted = AES.encrypt(Utf8.parse(JSON.stringify(object)), key, {
      mode: ECB,
      padding: Pkcs7,
    })
    return { ciphertext: encrypted.ciphertext.toString(Base64) }
  },
}
