import type { FingerprintOptions, FingerprintSdk } from './FingerprintSdk'

const storedIdKey = 'fingerprint:deviceId'

function freshId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The browser has no fingerprint service. This one keeps what it is created with and names the device by an
 * id drawn once per browser (kept in local storage; in memory where there is none), so the id stays the same
 * across runs as a real device's does.
 */
export class WebFingerprintSdk implements FingerprintSdk {
  readonly creations: FingerprintOptions[] = []
  private created = false
  private memoryId: string | undefined

  async create(options: FingerprintOptions): Promise<void> {
    this.creations.push({ ...options })
    this.created = true
  }

  async getDeviceId(): Promise<string> {
    if (!this.created) throw new Error('the fingerprint service was not created')
    return this.storedId()
  }

  /** Tests start from nothing. */
  clear(): void {
    this.creations.length = 0
    this.created = false
  }

  private storedId(): string {
    try {
      const stored = localStorage.getItem(storedIdKey)
      if (stored) return stored
      const id = freshId()
      localStorage.setItem(storedIdKey, id)
      return id
    } catch {
      this.memoryId ??= freshId()
      return this.memoryId
    }
  }
}
