import type { RecordTableName } from './schema'
import type { StandInDb, Statement } from './StandInDb'

type Key = string | number

/**
 * One store's records in a table of its own, each a JSON document under a key, listed in the order their
 * keys first came (as the Maps and lists they replace were). A record read is a copy: a change to it is
 * kept only by `put`.
 */
export class RecordTable<T> {
  private readonly getStatement: Statement<[string], { value: string }>
  private readonly putStatement: Statement<[string, string]>
  private readonly pushStatement: Statement<[string], { id: number }>
  private readonly deleteStatement: Statement<[string]>
  private readonly allStatement: Statement<[], { key: string | null; value: string }>
  private readonly clearStatement: Statement
  private readonly countStatement: Statement<[], { n: number }>

  constructor(db: StandInDb, table: RecordTableName) {
    const sql = db.sql
    this.getStatement = sql.prepare(`SELECT value FROM ${table} WHERE key = ?`)
    this.putStatement = sql.prepare(
      `INSERT INTO ${table} (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    )
    this.pushStatement = sql.prepare(`INSERT INTO ${table} (key, value) VALUES (NULL, ?) RETURNING id`)
    this.deleteStatement = sql.prepare(`DELETE FROM ${table} WHERE key = ?`)
    this.allStatement = sql.prepare(`SELECT key, value FROM ${table} ORDER BY id`)
    this.clearStatement = sql.prepare(`DELETE FROM ${table}`)
    this.countStatement = sql.prepare(`SELECT COUNT(*) AS n FROM ${table}`)
  }

  get(key: Key): T | undefined {
    const row = this.getStatement.get(String(key))
    return row ? (JSON.parse(row.value) as T) : undefined
  }

  has(key: Key): boolean {
    return this.getStatement.get(String(key)) !== undefined
  }

  put(key: Key, value: T): void {
    this.putStatement.run(String(key), JSON.stringify(value))
  }

  /** Adds a record under no key (a list's entry), answering its place in the list. */
  push(value: T): number {
    return this.pushStatement.get(JSON.stringify(value))!.id
  }

  delete(key: Key): boolean {
    return this.deleteStatement.run(String(key)).changes > 0
  }

  values(): T[] {
    return this.allStatement.all().map((row) => JSON.parse(row.value) as T)
  }

  /** The keyed records with their keys (a list's entries have none and are left out). */
  entries(): [string, T][] {
    return this.allStatement
      .all()
      .filter((row): row is { key: string; value: string } => row.key !== null)
      .map((row) => [row.key, JSON.parse(row.value) as T])
  }

  keys(): string[] {
    return this.entries().map(([key]) => key)
  }

  count(): number {
    return this.countStatement.get()!.n
  }

  clear(): void {
    this.clearStatement.run()
  }
}
