/*
 * Keeps the cache's replies in one SQLite table, a single row for each pair of primary key and
 * secondary key hash, and turns rows back into `CacheEntry` values. The database must be open and
 * `create` must have finished before the other methods run, since their statements name the table.
 * Nothing is caught here, so a failing statement rejects to the caller, and expiry is left to the
 * caller too: `find` also gives back rows past their time.
 */
import type { SqliteDatabase } from '../../../platform/sqlite'
import type { CacheEntry } from './CacheEntry'

interface Row {
  /**
   * SQLite integers may arrive as bigint, so `find` passes the three moments through `Number`;
   * milliseconds since the epoch fit a double exactly.
   */
  [column: string]: string | number | bigint | Uint8Array | null
  body: string
  stored_at: number | bigint
  expires_at: number | bigint
  stale_until: number | bigint
}

// The statement texts are fixed: keys and values only ever travel as bound parameters.
const createTable = `CREATE TABLE IF NOT EXISTS response_cache (
  primary_key TEXT NOT NULL,
  secondary_key_hash TEXT NOT NULL,
  body TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  stale_until INTEGER NOT NULL,
  PRIMARY KEY (primary_key, secondary_key_hash)
) WITHOUT ROWID`

const selectEntry = `SELECT body, stored_at, expires_at, stale_until FROM response_cache
  WHERE primary_key = ? AND secondary_key_hash = ?`

/**
 * A second store under the same keys overwrites the row in place; `excluded` names the values that
 * the insert brought. `put` must bind its six values in this column order.
 */
const upsertEntry = `INSERT INTO response_cache
  (primary_key, secondary_key_hash, body, stored_at, expires_at, stale_until) VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (primary_key, secondary_key_hash) DO UPDATE SET
  body = excluded.body, stored_at = excluded.stored_at, expires_at = excluded.expires_at,
  stale_until = excluded.stale_until`

// Bound to the stored moment, so a reply stored again meanwhile is not taken with the expired one.
const deleteEntry = `DELETE FROM response_cache
  WHERE primary_key = ? AND secondary_key_hash = ? AND stored_at = ?`

const deleteAll = 'DELETE FROM response_cache'

/** The on-device table of the response cache. */
export class ResponseCacheTable {
  constructor(private readonly db: SqliteDatabase) {}

  create(): Promise<void> {
    return this.db.exec(createTable)
  }

  async find(primaryKey: string, keyHash: string): Promise<CacheEntry | undefined> {
    const rows = await this.db.all<Row>(selectEntry, [primaryKey, keyHash])
    // Both key columns are bound and form the primary key, so there is one row at most.
    const row = rows[0]
    if (!row) return undefined
    return {
      bodyText: String(row.body),
      storedAt: Number(row.stored_at),
      expiresAt: Number(row.expires_at),
      staleUntil: Number(row.stale_until),
    }
  }

  async put(primaryKey: string, keyHash: string, entry: CacheEntry): Promise<void> {
    await this.db.run(upsertEntry, [
      primaryKey,
      keyHash,
      entry.bodyText,
      entry.storedAt,
      entry.expiresAt,
      entry.staleUntil,
    ])
  }

  /**
   * With a row stored at 1000 and replaced at 2000, a late `remove` carrying 1000 matches nothing
   * and the newer reply stays.
   */
  async remove(primaryKey: string, keyHash: string, storedAt: number): Promise<void> {
    await this.db.run(deleteEntry, [primaryKey, keyHash, storedAt])
  }

  async clear(): Promise<void> {
    await this.db.run(deleteAll)
  }
}
