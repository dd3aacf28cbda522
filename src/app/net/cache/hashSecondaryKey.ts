import { sha256Hex } from './sha256Hex'

/**
 * The stored form of a secondary key: its text ends with the server token, so only a SHA-256 of the
 * UTF-8 text (64 lower-case hex digits) is ever kept or compared, in memory and on the device alike.
 */
export function hashSecondaryKey(secondaryKeyText: string): string {
  return sha256Hex(secondaryKeyText)
}
