import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm'
import { describeError, SqliteError, type SqlRow, type SqlValue } from './SqliteDatabase'

/** A query's answer by position: its column names, then each row's values in that order. */
export interface SqlTable {
  columns: string[]
  rows: SqlValue[][]
}

// The callers' statement texts are fixed (values are bound), so a handful covers them all; the bound
// only keeps a caller that builds texts from growing it without end.
const keptStatements = 32

/**
 * The synchronous core under every implementation: one open SQLite handle of the WebAssembly build,
 * with each failure turned into a `SqliteError` that names the operation. A statement given to `run` or
 * `all` is prepared the first time and kept: compiling it again was most of a lookup's time.
 */
export class Oo1Connection {
  private db: Database | undefined
  private readonly statements = new Map<string, PreparedStatement>()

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
    return this.guard('run', (db) =>
      this.withStatement(db, sql, params, (statement) => {
        while (statement.step()) {
          // A statement that answers rows as well (RETURNING) still runs to its end.
        }
        return Number(db.changes())
      }),
    )
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const { columns, rows } = this.table(sql, params)
    return rows.map((values) => {
      const row: SqlRow = {}
      columns.forEach((column, i) => (row[column] = values[i]))
      return row
    })
  }

  /** The rows of a query by position, as the worker sends them. */
  table(sql: string, params: readonly SqlValue[] = []): SqlTable {
    return this.guard('all', (db) =>
      this.withStatement(db, sql, params, (statement) => {
        const columns = statement.getColumnNames([])
        const rows: SqlValue[][] = []
        while (statement.step()) rows.push(statement.get([]) as SqlValue[])
        return { columns, rows }
      }),
    )
  }

  close(): void {
    const db = this.db
    this.db = undefined
    if (!db) return
    for (const statement of this.statements.values()) statement.finalize()
    this.statements.clear()
    try {
      db.close()
    } catch (error) {
      throw new SqliteError(`sqlite close of "${this.label}" failed: ${describeError(error)}`, {
        cause: error,
      })
    }
  }

  private withStatement<T>(
    db: Database,
    sql: string,
    params: readonly SqlValue[],
    step: (statement: PreparedStatement) => T,
  ): T {
    const statement = this.prepared(db, sql)
    try {
      if (params.length) statement.bind([...params])
      return step(statement)
    } finally {
      // Ready for the next use, its values let go; a failed step already threw its own error.
      statement.resetNoThrow(true)
    }
  }

  private prepared(db: Database, sql: string): PreparedStatement {
    const kept = this.statements.get(sql)
    if (kept) {
      // Most recently used last, so the first is the one to let go when the map is full.
      this.statements.delete(sql)
      this.statements.set(sql, kept)
      return kept
    }
    const statement = db.prepare(sql)
    if (this.statements.size >= keptStatements) {
      const [oldest, first] = this.statements.entries().next().value as [string, PreparedStatement]
      this.statements.delete(oldest)
      first.finalize()
    }
    this.statements.set(sql, statement)
    return statement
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
