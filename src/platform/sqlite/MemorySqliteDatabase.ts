/*
 * Loads the SQLite module on `open`, creates one in-memory database and passes each statement to
 * the connection around it. The connection's work is synchronous; the async methods turn what it
 * throws into rejected promises. Statements are refused before `open` has finished and after
 * `close`.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { loadSqlite3 } from './loadSqlite3'
import { Oo1Connection } from './Oo1Connection'
import {
  describeError,
  SqliteError,
  type SqliteDatabase,
  type SqliteStorage,
  type SqlRow,
  type SqlValue,
} from './SqliteDatabase'

/**
 * A database held in memory in this realm: what unit tests and Node use, and the last resort of the
 * browser when the worker cannot start. Its data ends with the page or process.
 */
export class MemorySqliteDatabase implements SqliteDatabase {
  private connection: Oo1Connection | undefined
  /**
   * Set as soon as an open starts, so a second call is refused even while the module is still
   * loading. Only a failed open clears it; `close` leaves it set.
   */
  private opening: Promise<void> | undefined
  storage: SqliteStorage | undefined

  constructor(private readonly load: () => Promise<Sqlite3Static> = loadSqlite3) {}

  open(name: string): Promise<void> {
    if (this.opening)
      return Promise.reject(new SqliteError(`sqlite open of "${name}" refused: already opened`))
    this.opening = (async () => {
      try {
        const sqlite3 = await this.load()
        // The database is always ":memory:", whatever the name, so two instances opened under one
        // name share no data.
        this.connection = new Oo1Connection(new sqlite3.oo1.DB(':memory:', 'c'), name)
        this.storage = 'memory'
      } catch (error) {
        this.opening = undefined
        throw new SqliteError(`sqlite open of "${name}" failed: ${describeError(error)}`, { cause: error })
      }
    })()
    return this.opening
  }

  async exec(sql: string): Promise<void> {
    this.current('exec').exec(sql)
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.current('run').run(sql, params)
  }

  async all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.current('all').all(sql, params) as T[]
  }

  async close(): Promise<void> {
    // The field is cleared before closing, so later statements are refused and a second `close`
    // does nothing.
    const connection = this.connection
    this.connection = undefined
    connection?.close()
  }

  /**
   * Gives the open connection or throws an error naming the refused operation, such as "sqlite run
   * refused: the database is not open".
   */
  private current(op: string): Oo1Connection {
    if (!this.connection) throw new SqliteError(`sqlite ${op} refused: the database is not open`)
    return this.connection
  }
}
