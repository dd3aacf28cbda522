/** What the device-fingerprint service is created with. */
export interface FingerprintOptions {
  /** The organisation code the service issued to the operator. */
  organization: string
  appId: string
  /** The service's public key for Android builds (Base64 of a DER certificate). */
  publicKeyAndroid: string
  /** The service's public key for iOS builds (Base64 of a DER public key). */
  publicKeyIOS: string
}

/**
 * The device-fingerprint service: created once with the operator's options, then asked for the id that
 * names this device to the operator's risk checks.
 */
export interface FingerprintSdk {
  create(options: FingerprintOptions): Promise<void>
  /** The device id; rejects when the service was not created or cannot name the device. */
  getDeviceId(): Promise<string>
}
