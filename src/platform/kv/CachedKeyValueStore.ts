import type { KeyValueStore, KvBacking, KvValue } from './KeyValueStore'
import { decodeKvValue, encodeKvValue } from './kvValueCodec'

/** A key-value store that holds every value in memory and writes through to its backing. */
export class CachedKeyValueStore implements KeyValueStore {
  private readonly cache = new Map<string, KvValue>()
  private opened = false

  constructor(private readonly backing: KvBacking) {}

  get isOpen(): boolean {
    return this.opened
  }

  async open(): Promise<void> {
    if (this.opened) return
    for (const [key, encoded] of this.backing.load()) {
      const value = decodeKvValue(encoded)
      // An unreadable value is left where it is and reads as absent until it is written again.
      if (value) this.cache.set(key, value)
    }
    this.opened = true
  }

  getString(key: string): string | undefined {
    const stored = this.cache.get(key)
    return stored?.kind === 'text' ? stored.value : undefined
  }

  getBool(key: string): boolean | undefined {
    const stored = this.cache.get(key)
    return stored?.kind === 'bool' ? stored.value : undefined
  }

  getInt(key: string): number | undefined {
    const stored = this.cache.get(key)
    return stored?.kind === 'int' ? stored.value : undefined
  }

  containsKey(key: string): boolean {
    return this.cache.has(key)
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') return Promise.resolve(false)
    return this.put(key, { kind: 'text', value })
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return Promise.resolve(false)
    return this.put(key, { kind: 'bool', value })
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false)
    return this.put(key, { kind: 'int', value })
  }

  remove(key: string): Promise<boolean> {
    if (!this.opened) return Promise.resolve(false)
    this.cache.delete(key)
    return Promise.resolve(this.backing.remove(key))
  }

  private put(key: string, value: KvValue): Promise<boolean> {
    if (!this.opened) return Promise.resolve(false)
    this.cache.set(key, value)
    // The backing writes synchronously, so writes reach the device in the order they were made.
    return Promise.resolve(this.backing.write(key, encodeKvValue(value)))
  }
}
