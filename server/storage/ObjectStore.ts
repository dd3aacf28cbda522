import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import type { StandInDb, Statement } from '../db/StandInDb'
import type { ServedType } from './mediaType'

export interface StoredObject {
  bytes: Buffer
  served: ServedType
  /** The user whose credentials stored it; nobody else may replace it. */
  owner: string
  storedAt: number
}

interface ObjectRow {
  owner: string
  served: string
  stored_at: number
  bytes: Buffer | null
}

/**
 * The stored objects. With a data folder each object is a file under its "objects" folder, written whole
 * before its row names it; with a database in memory the bytes sit in the row. A test reset forgets them.
 */
export class ObjectStore {
  private readonly lookUp: Statement<[string], ObjectRow>
  private readonly exists: Statement<[string], { found: number }>
  private readonly ownerStatement: Statement<[string], { owner: string }>
  private readonly upsert: Statement<[string, string, string, number, Buffer | null]>
  private readonly removeAll: Statement
  private readonly dir: string | null

  constructor(db: StandInDb) {
    this.dir = db.objectsDir
    const sql = db.sql
    this.lookUp = sql.prepare('SELECT owner, served, stored_at, bytes FROM objects WHERE key = ?')
    this.exists = sql.prepare('SELECT 1 AS found FROM objects WHERE key = ?')
    this.ownerStatement = sql.prepare('SELECT owner FROM objects WHERE key = ?')
    this.upsert = sql.prepare(
      'INSERT INTO objects (key, owner, served, stored_at, bytes) VALUES (?, ?, ?, ?, ?) ' +
        'ON CONFLICT (key) DO UPDATE SET owner = excluded.owner, served = excluded.served, ' +
        'stored_at = excluded.stored_at, bytes = excluded.bytes',
    )
    this.removeAll = sql.prepare('DELETE FROM objects')
  }

  has(key: string): boolean {
    return this.exists.get(key) !== undefined
  }

  /** Who stored the object of the key; undefined when there is none. */
  ownerOf(key: string): string | undefined {
    return this.ownerStatement.get(key)?.owner
  }

  get(key: string): StoredObject | undefined {
    const row = this.lookUp.get(key)
    if (!row) return undefined
    const bytes = row.bytes ?? this.readFile(key)
    if (!bytes) return undefined
    return { bytes, served: JSON.parse(row.served) as ServedType, owner: row.owner, storedAt: row.stored_at }
  }

  put(key: string, bytes: Buffer, served: ServedType, owner: string): void {
    if (this.dir) this.writeFile(key, bytes)
    this.upsert.run(key, owner, JSON.stringify(served), Date.now(), this.dir ? null : bytes)
  }

  clear(): void {
    this.removeAll.run()
  }

  /** The file of a key, never outside the objects folder (keys are checked before, this is the last guard). */
  private fileOf(key: string): string {
    const dir = this.dir as string
    const file = resolve(dir, key)
    if (!file.startsWith(dir + sep)) throw new Error('an object key leaves the objects folder')
    return file
  }

  private writeFile(key: string, bytes: Buffer): void {
    const file = this.fileOf(key)
    mkdirSync(dirname(file), { recursive: true })
    // Written aside and renamed, so a kill mid-write never leaves half an object under its name.
    const partial = join(dirname(file), `.${process.pid}.partial`)
    writeFileSync(partial, bytes)
    renameSync(partial, file)
  }

  private readFile(key: string): Buffer | undefined {
    if (!this.dir) return undefined
    const file = this.fileOf(key)
    return existsSync(file) ? readFileSync(file) : undefined
  }
}
