/*
 * Follows the open-before-use rule of `SecureStore` over a plain Map. Values given to the
 * constructor are in the Map from the start, but reads give nothing and writes answer false until
 * `open` flips the flag.
 */
import type { SecureStore } from './SecureStore'

/** Secrets in memory only: the store of unit tests (jsdom has no IndexedDB). */
export class MemorySecureStore implements SecureStore {
  private readonly values: Map<string, string>
  private opened = false

  constructor(initial?: Record<string, string>) {
    this.values = new Map(Object.entries(initial ?? {}))
  }

  get isOpen(): boolean {
    return this.opened
  }

  async open(): Promise<void> {
    this.opened = true
  }

  get(name: string): string | undefined {
    return this.opened ? this.values.get(name) : undefined
  }

  has(name: string): boolean {
    return this.opened && this.values.has(name)
  }

  async set(name: string, value: string): Promise<boolean> {
    // The type check guards against callers that bypass the compiler; a refused value leaves the
    // earlier one in place.
    if (!this.opened || typeof value !== 'string') return false
    this.values.set(name, value)
    return true
  }

  async remove(name: string): Promise<boolean> {
    if (!this.opened) return false
    this.values.delete(name)
    return true
  }

  async flush(): Promise<void> {}
}
