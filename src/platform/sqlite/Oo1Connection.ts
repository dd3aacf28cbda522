import type { Database } from '@sqlite.org/sqlite-wasm'
import { describeError, SqliteError, type SqlRow, type SqlValue } from './SqliteDatabase'

/**
 * The synchronous core under every implementation: one open SQLite handle of the WebAssembly build,
 * with each failure turned into a `SqliteError` that names the operation.
 */
export class Oo1Connection {
  private db: Database | undefined

  constructor(
    db: Database,
    private readonly label: string,
  ) {
    this.db = db
  }

  exec(sql: string): void {
    this.guard('exec', (db) => {
      db.exec(sql)
    })
  }

  run(sql: string, params: readonly SqlValue[] = []): number {
    return this.guard('run', (db) => {
      db.exec({ sql, bind: params.length ? params : undefined })
      return Number(db.changes())
    })
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this.guard('all', (db) => db.selectObjects(sql, params.length ? params : undefined) as SqlRow[])
  }

  close(): void {
    const db = this.db
    this.db = undefined
    if (!db) return
    try {
      db.close()
    } catch (error) {
      throw new SqliteError(`sqlite close of "${this.label}" failed: ${describeError(error)}`, {
        cause: error,
      })
    }
  }

  private guard<T>(op: string, fn: (db: Database) => T): T {
    const db = this.db
    if (!db) throw new SqliteError(`sqlite ${op} on "${this.label}" refused: the database is closed`)
    try {
      return fn(db)
    } catch (error) {
      throw new SqliteError(`sqlite ${op} on "${this.label}" failed: ${describeError(error)}`, {
        cause: error,
      })
    }
  }
}
