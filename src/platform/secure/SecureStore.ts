/**
 * The store of the app's secrets (the server token, the login certificate). Values are kept encrypted on
 * the device and decrypted into memory by `open`, so reads are synchronous. Writes update memory at once
 * and reach the device in the order they were made; the returned promise never rejects and tells whether
 * the value was stored on the device. Before `open` has finished reads give nothing and writes are refused.
 */
export interface SecureStore {
  open(): Promise<void>
  readonly isOpen: boolean
  get(name: string): string | undefined
  has(name: string): boolean
  set(name: string, value: string): Promise<boolean>
  remove(name: string): Promise<boolean>
  /** Completes when every write made so far has landed (or failed). */
  flush(): Promise<void>
}

/** Where the encrypted records are kept, one text per secret name. Never throws. */
export interface SecretRecordStore {
  names(): string[]
  read(name: string): string | null
  write(name: string, record: string): boolean
  remove(name: string): boolean
}

/** Supplies the device's record key: an AES-GCM key that cannot be exported. */
export interface SecretKeySource {
  getKey(subtle: SubtleCrypto): Promise<CryptoKey>
}
