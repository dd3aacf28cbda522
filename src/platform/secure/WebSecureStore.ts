import type { SecretKeySource, SecretRecordStore, SecureStore } from './SecureStore'
import { openSecret, sealSecret, type RecordCrypto } from './secretRecordCipher'

export interface WebSecureStoreParts {
  /** WebCrypto; without `subtle` (an insecure page) the store keeps its secrets in memory only. */
  crypto: RecordCrypto | undefined
  keys: SecretKeySource
  records: SecretRecordStore
}

/**
 * Secrets encrypted with AES-GCM under a device key that never leaves WebCrypto. When no key can be had
 * (no WebCrypto, IndexedDB refused) the store still works for the run, in memory only: nothing is ever
 * written in the clear.
 */
export class WebSecureStore implements SecureStore {
  private readonly values = new Map<string, string>()
  private key: CryptoKey | undefined
  private opened = false
  private tail: Promise<unknown> = Promise.resolve()

  constructor(private readonly parts: WebSecureStoreParts) {}

  get isOpen(): boolean {
    return this.opened
  }

  async open(): Promise<void> {
    if (this.opened) return
    const crypto = this.parts.crypto
    if (crypto?.subtle) {
      try {
        this.key = await this.parts.keys.getKey(crypto.subtle)
      } catch {
        this.key = undefined
      }
    }
    const key = this.key
    if (key && crypto) {
      for (const name of this.parts.records.names()) {
        const record = this.parts.records.read(name)
        const value = record === null ? undefined : await openSecret(crypto.subtle, key, name, record)
        // A record that does not open under this device's key can never be read again: drop it, so the
        // secret reads as absent now and on every later start.
        if (value === undefined) this.parts.records.remove(name)
        else this.values.set(name, value)
      }
    }
    this.opened = true
  }

  get(name: string): string | undefined {
    return this.values.get(name)
  }

  has(name: string): boolean {
    return this.values.has(name)
  }

  set(name: string, value: string): Promise<boolean> {
    if (!this.opened || typeof value !== 'string') return Promise.resolve(false)
    this.values.set(name, value)
    return this.enqueue(async () => {
      const { key } = this
      const crypto = this.parts.crypto
      if (!key || !crypto) return false
      const record = await sealSecret(crypto, key, name, value)
      return this.parts.records.write(name, record)
    })
  }

  remove(name: string): Promise<boolean> {
    if (!this.opened) return Promise.resolve(false)
    this.values.delete(name)
    return this.enqueue(async () => this.parts.records.remove(name))
  }

  async flush(): Promise<void> {
    await this.tail
  }

  /** Encryption is asynchronous: one queue keeps a later write from landing before an earlier one. */
  private enqueue(task: () => Promise<boolean>): Promise<boolean> {
    const run = this.tail.then(task).catch(() => false)
    this.tail = run
    return run
  }
}
