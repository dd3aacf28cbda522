import type { FingerprintSdk } from './FingerprintSdk'
import { WebFingerprintSdk } from './WebFingerprintSdk'

export type { FingerprintOptions, FingerprintSdk } from './FingerprintSdk'
export { WebFingerprintSdk } from './WebFingerprintSdk'

export const webFingerprintSdk = new WebFingerprintSdk()
let current: FingerprintSdk = webFingerprintSdk

/** The fingerprint service in use. */
export function fingerprintSdk(): FingerprintSdk {
  return current
}

/** Tests install their own; null goes back to the web one. */
export function setFingerprintSdk(impl: FingerprintSdk | null): void {
  current = impl ?? webFingerprintSdk
}
