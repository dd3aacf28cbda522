import { createSqliteDatabase, type SqliteDatabase } from '../../platform/sqlite'
import { Log } from '../utils/Log'
import { isExpired, isFresh, isStaleUsable, type CacheEntry } from './cache/CacheEntry'
import { hashSecondaryKey } from './cache/hashSecondaryKey'
import { LruMap } from './cache/LruMap'
import { ResponseCacheTable } from './cache/ResponseCacheTable'

/** How long after storing a reply may stand in for a request whose network call failed: one day. */
export const responseCacheStaleLimitMs = 86_400_000

/** The entries held in memory above the on-device table. */
export const responseCacheMemoryEntries = 100

export const responseCacheDatabaseName = 'responseCache.db'

/** A stored reply as a lookup gives it: a fresh copy of the body (every stored reply had a 2xx status). */
export interface CachedReply {
  body: unknown
  storedAt: number
  expiresAt: number
  staleUntil: number
}

export interface ResponseCacheOptions {
  /** The unopened database under the memory layer; null keeps the cache in memory only. */
  database: SqliteDatabase | null
  databaseName?: string
  memoryEntries?: number
}

/**
 * The HTTP client's response cache: replies by primary key (the path) and secondary key (a text that
 * ends with the server token, kept only as its SHA-256), the most recently used in memory above an
 * on-device SQLite table. A database that cannot be opened or that fails leaves the cache working in
 * memory: no method ever rejects, so a request never fails because of its cache.
 */
export class ResponseCache {
  private static sharedCache: ResponseCache | undefined
  private static databaseGate: Promise<void> = Promise.resolve()

  /**
   * Keeps every cache's database shut until `ready` settles, so that SQLite's code and its WebAssembly
   * stay off the path of the first paint. Meanwhile a lookup that the memory layer cannot answer waits for
   * the database, and a store waits to write what memory already holds.
   */
  static openDatabasesAfter(ready: Promise<unknown>): void {
    ResponseCache.databaseGate = ready.then(
      () => undefined,
      () => undefined,
    )
  }

  /** The process-wide cache, over the device's database; created on first use. */
  static get shared(): ResponseCache {
    ResponseCache.sharedCache ??= new ResponseCache({ database: createSqliteDatabase() })
    return ResponseCache.sharedCache
  }

  /** Puts `cache` in place of the process-wide one (tests); undefined makes a fresh one on next use. */
  static replaceShared(cache: ResponseCache | undefined): void {
    ResponseCache.sharedCache = cache
  }

  /**
   * Forgets the replies held in memory by the process-wide cache, if one was made; the device's table is
   * neither opened nor touched. Its rows are keyed by the server token's hash, so the next user's requests
   * cannot meet them, while a reply held in memory would still be handed out until it is evicted.
   */
  static forgetSharedMemory(): void {
    const cache = ResponseCache.sharedCache
    if (!cache) return
    cache.generation += 1
    cache.memory.clear()
  }

  private readonly memory: LruMap<string, CacheEntry>
  private readonly databaseName: string
  private readonly database: SqliteDatabase | null
  private table: Promise<ResponseCacheTable | null> | undefined
  // Moves on at every clear, so a row read before the clear is neither answered nor kept.
  private generation = 0
  // A clear asked for before the database was opened, carried out when it opens.
  private clearOnOpen = false

  constructor(options: ResponseCacheOptions) {
    this.database = options.database
    this.databaseName = options.databaseName ?? responseCacheDatabaseName
    this.memory = new LruMap(options.memoryEntries ?? responseCacheMemoryEntries)
  }

  /** The reply stored under these keys while its maximum age has not passed; a hit renews nothing. */
  getFresh(primaryKey: string, secondaryKeyText: string, now = Date.now()): Promise<CachedReply | undefined> {
    return this.lookup(primaryKey, secondaryKeyText, now, isFresh)
  }

  /** The reply that may stand in after a failed network call: stored at most one day before `now`. */
  getStale(primaryKey: string, secondaryKeyText: string, now = Date.now()): Promise<CachedReply | undefined> {
    return this.lookup(primaryKey, secondaryKeyText, now, isStaleUsable)
  }

  /**
   * Stores a reply body (JSON) under these keys, replacing any earlier one; it serves fresh for
   * `maxAgeMs` and stands in after a failed network call for one day, both counted from `now`.
   * The cache has no opinion on reply codes: the HTTP client stores only replies whose body code is
   * 200 or 308 (a refusal is never given again from the store). Resolves once the device has the entry
   * or has failed to take it; never rejects.
   */
  async store(
    primaryKey: string,
    secondaryKeyText: string,
    body: unknown,
    maxAgeMs: number,
    now = Date.now(),
  ): Promise<void> {
    let bodyText: string | undefined
    try {
      bodyText = JSON.stringify(body)
    } catch (error) {
      Log.w(`response cache: reply of ${primaryKey} not stored: ${String(error)}`)
    }
    if (bodyText === undefined) return
    const keyHash = hashSecondaryKey(secondaryKeyText)
    const entry: CacheEntry = {
      bodyText,
      storedAt: now,
      expiresAt: now + maxAgeMs,
      staleUntil: now + responseCacheStaleLimitMs,
    }
    this.memory.set(memoryKey(primaryKey, keyHash), entry)
    const table = await this.openTable()
    await this.guard(table, 'store', (t) => t.put(primaryKey, keyHash, entry))
  }

  /**
   * Empties the cache, in memory and on the device; never rejects. A database not opened yet stays shut
   * (the login page empties the cache, and SQLite is not worth loading for that): its rows go when it
   * first opens, before anything is read from it.
   */
  async clear(): Promise<void> {
    this.generation += 1
    this.memory.clear()
    if (this.table === undefined) {
      this.clearOnOpen = this.database !== null
      return
    }
    const table = await this.openTable()
    await this.guard(table, 'clear', (t) => t.clear())
  }

  private async lookup(
    primaryKey: string,
    secondaryKeyText: string,
    now: number,
    usable: (entry: CacheEntry, now: number) => boolean,
  ): Promise<CachedReply | undefined> {
    const keyHash = hashSecondaryKey(secondaryKeyText)
    const key = memoryKey(primaryKey, keyHash)
    let entry = this.memory.get(key)
    if (!entry) {
      const generation = this.generation
      const table = await this.openTable()
      const found = await this.guard(table, 'lookup', (t) => t.find(primaryKey, keyHash))
      if (generation !== this.generation) return undefined
      // A store made while the row was being read is newer than the row.
      entry = this.memory.get(key)
      if (!entry && found) {
        entry = found
        if (isExpired(found, now)) {
          await this.guard(table, 'delete', (t) => t.remove(primaryKey, keyHash, found.storedAt))
          return undefined
        }
        this.memory.set(key, found)
      }
    }
    if (!entry) return undefined
    if (isExpired(entry, now)) {
      this.memory.delete(key)
      const expired = entry
      const table = await this.openTable()
      await this.guard(table, 'delete', (t) => t.remove(primaryKey, keyHash, expired.storedAt))
      return undefined
    }
    if (!usable(entry, now)) return undefined
    let body: unknown
    try {
      body = JSON.parse(entry.bodyText)
    } catch {
      // A row the device mangled answers nothing; the next store replaces it.
      this.memory.delete(key)
      return undefined
    }
    return { body, storedAt: entry.storedAt, expiresAt: entry.expiresAt, staleUntil: entry.staleUntil }
  }

  private openTable(): Promise<ResponseCacheTable | null> {
    this.table ??= this.connect()
    return this.table
  }

  private async connect(): Promise<ResponseCacheTable | null> {
    const database = this.database
    if (!database) return null
    await ResponseCache.databaseGate
    try {
      await database.open(this.databaseName)
      const table = new ResponseCacheTable(database)
      await table.create()
      if (this.clearOnOpen) {
        this.clearOnOpen = false
        await table.clear()
      }
      return table
    } catch (error) {
      Log.w(`response cache: no database, caching in memory only: ${String(error)}`)
      void database.close().catch(() => undefined)
      return null
    }
  }

  private async guard<T>(
    table: ResponseCacheTable | null,
    what: string,
    fn: (table: ResponseCacheTable) => Promise<T>,
  ): Promise<T | undefined> {
    if (!table) return undefined
    try {
      return await fn(table)
    } catch (error) {
      Log.w(`response cache: ${what} failed on the database: ${String(error)}`)
      return undefined
    }
  }
}

// The hash has a fixed length, so hash and path joined cannot collide with another pair.
function memoryKey(primaryKey: string, keyHash: string): string {
  return keyHash + primaryKey
}
