import { createMemoryKeyValueStore, type KeyValueStore } from '../../platform/kv'
import { MemorySecureStore, type SecureStore } from '../../platform/secure'
import { Log } from '../utils/Log'
import { webStorageBackends, type StorageBackendFactory } from './storageBackends'

/** The keys whose values are secrets: they are kept encrypted, apart from the plain settings. */
const secretKeys: ReadonlySet<string> = new Set(['serverToken', 'loginCertificate'])

type JsonObject = Record<string, unknown>

/**
 * The one wrapper over the device's key-value storage. Until `init` has finished every read gives the
 * absent value and every write and removal does nothing. The server token and the login certificate go
 * to the encrypted store; every other key to the plain one. Writes answer a promise (true when stored)
 * that never rejects; most callers do not wait for it.
 */
export class UserDefStorage {
  private kv: KeyValueStore | undefined
  private secure: SecureStore | undefined
  private factory: StorageBackendFactory = webStorageBackends
  private opening: Promise<void> | undefined
  private generation = 0

  /** Chooses the stores `init` opens (tests give memory stores). Takes effect at the next `init`. */
  setBackendFactory(factory: StorageBackendFactory): void {
    this.factory = factory
  }

  /** Opens both stores; completes when reads can start. A second call waits for the first. */
  init(): Promise<void> {
    this.opening ??= this.open()
    return this.opening
  }

  /** Forgets the opened stores (tests start again from "not initialised"). */
  reset(): void {
    this.generation++
    this.kv = undefined
    this.secure = undefined
    this.opening = undefined
  }

  /** Completes when the writes made so far have reached the device. */
  async flush(): Promise<void> {
    await this.secure?.flush()
  }

  getString(key: string): string {
    if (secretKeys.has(key)) return this.secure?.get(key) ?? ''
    return this.kv?.getString(key) ?? ''
  }

  putString(key: string, value: string): Promise<boolean> {
    if (secretKeys.has(key)) return this.secure?.set(key, value) ?? Promise.resolve(false)
    return this.kv?.setString(key, value) ?? Promise.resolve(false)
  }

  getBool(key: string, options: { defValue?: boolean } = {}): boolean {
    const defValue = options.defValue ?? false
    if (secretKeys.has(key)) return defValue
    return this.kv?.getBool(key) ?? defValue
  }

  putBool(key: string, value: boolean): Promise<boolean> {
    if (secretKeys.has(key)) return Promise.resolve(false)
    return this.kv?.setBool(key, value) ?? Promise.resolve(false)
  }

  getInt(key: string): number {
    if (secretKeys.has(key)) return 0
    return this.kv?.getInt(key) ?? 0
  }

  putInt(key: string, value: number): Promise<boolean> {
    if (secretKeys.has(key)) return Promise.resolve(false)
    return this.kv?.setInt(key, value) ?? Promise.resolve(false)
  }

  /** The stored JSON text as an object; nothing when absent, empty, not JSON or not an object. */
  getObject(key: string): JsonObject | undefined {
    const stored = this.getString(key)
    if (stored === '') return undefined
    let parsed: unknown
    try {
      parsed = JSON.parse(stored)
    } catch {
      Log.w(`stored value of "${key}" is not JSON`)
      return undefined
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      Log.w(`stored value of "${key}" is not an object`)
      return undefined
    }
    return parsed as JsonObject
  }

  /** Stores the value's JSON text; a record with `toJson` is written through it. */
  putObject(key: string, value: unknown): Promise<boolean> {
    let text: string | undefined
    try {
      text = JSON.stringify(hasToJson(value) ? value.toJson() : value)
    } catch {
      text = undefined
    }
    if (text === undefined) {
      Log.w(`value for "${key}" cannot be stored as JSON`)
      return Promise.resolve(false)
    }
    return this.putString(key, text)
  }

  getObj<T>(key: string, converter: (json: JsonObject) => T): T | undefined {
    const json = this.getObject(key)
    return json === undefined ? undefined : converter(json)
  }

  remove(key: string): Promise<boolean> {
    if (secretKeys.has(key)) return this.secure?.remove(key) ?? Promise.resolve(false)
    return this.kv?.remove(key) ?? Promise.resolve(false)
  }

  containsKey(key: string): boolean {
    if (secretKeys.has(key)) return this.secure?.has(key) ?? false
    return this.kv?.containsKey(key) ?? false
  }

  private async open(): Promise<void> {
    const generation = this.generation
    let backends
    try {
      backends = this.factory()
    } catch (error) {
      Log.e(`storage could not be created: ${String(error)}`)
      backends = { kv: createMemoryKeyValueStore(), secure: new MemorySecureStore() }
    }
    // A store that cannot open is replaced by one in memory: the run goes on, nothing is kept.
    const [kv, secure] = await Promise.all([
      openOr(backends.kv, createMemoryKeyValueStore),
      openOr(backends.secure, () => new MemorySecureStore()),
    ])
    if (generation !== this.generation) return
    this.kv = kv
    this.secure = secure
  }
}

async function openOr<T extends { open(): Promise<void> }>(store: T, fallback: () => T): Promise<T> {
  try {
    await store.open()
    return store
  } catch (error) {
    Log.e(`storage could not be opened: ${String(error)}`)
    const replacement = fallback()
    await replacement.open()
    return replacement
  }
}

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  )
}

export const UserDefUtil = new UserDefStorage()
