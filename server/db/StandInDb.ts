import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { migrations } from './schema'

export type Sql = Database.Database
export type Statement<P extends unknown[] = unknown[], R = unknown> = Database.Statement<P, R>

/** Where the stand-in keeps its state: a folder (the database file and the uploaded objects) or nothing. */
export type DataPlace = { dir: string } | { memory: true }

/** The file of the database inside the data folder. */
export const databaseFileName = 'stand-in.sqlite'

/**
 * The stand-in's one database: it owns the schema and its migrations, opens a file in WAL mode (or a
 * temporary database that goes with the process, running the very same statements) and gives the stores their transactions. Every store
 * prepares its statements on `sql`; a movement of money runs inside `atomic`, so a kill in the middle
 * leaves none of it.
 */
export class StandInDb {
  readonly sql: Sql
  /** The data folder; null for a database in memory. */
  readonly dataDir: string | null
  /** The folder uploaded objects are written to; null for a database in memory. */
  readonly objectsDir: string | null
  private readonly wipeStatements: Statement[]
  private readonly nextStatement: Statement<[string], { value: number }>
  private readonly counterStatement: Statement<[string], { value: number }>
  private readonly setCounterStatement: Statement<[string, number]>

  private constructor(sql: Sql, dataDir: string | null) {
    this.sql = sql
    this.dataDir = dataDir
    this.objectsDir = dataDir === null ? null : join(dataDir, 'objects')
    migrate(sql)
    this.nextStatement = sql.prepare(
      'INSERT INTO meta (name, value) VALUES (?, 1) ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value',
    )
    this.counterStatement = sql.prepare('SELECT value FROM meta WHERE name = ?')
    this.setCounterStatement = sql.prepare(
      'INSERT INTO meta (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    )
    const tables = sql
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all()
    this.wipeStatements = tables.map(({ name }) => sql.prepare(`DELETE FROM "${name}"`))
  }

  static open(place: DataPlace): StandInDb {
    // A private temporary database rather than ":memory:": SQLite holds it in its page cache and lets the
    // rest go to a file of its own that goes with the connection, so a stand-in that keeps nothing does not
    // hold everything it was given in memory either.
    if ('memory' in place) return new StandInDb(new Database(''), null)
    const dir = resolve(place.dir)
    const objectsDir = join(dir, 'objects')
    mkdirSync(objectsDir, { recursive: true })
    const sql = new Database(join(dir, databaseFileName))
    sql.pragma('journal_mode = WAL')
    // In WAL mode a commit survives the process being killed; only a power loss may undo the last ones.
    sql.pragma('synchronous = NORMAL')
    sql.pragma('busy_timeout = 5000')
    return new StandInDb(sql, dir)
  }

  /** A fresh database in memory, for a test of one store. */
  static inMemory(): StandInDb {
    return StandInDb.open({ memory: true })
  }

  /** Runs `fn` as one transaction (a savepoint inside another): all of it is kept, or none. */
  atomic<T>(fn: () => T): T {
    return this.sql.transaction(fn)()
  }

  /** Whether the seeded world was written; false for a new database, which the stores then seed. */
  get seeded(): boolean {
    return this.counter('seeded') > 0
  }

  markSeeded(): void {
    this.setCounter('seeded', 1)
  }

  /** The next value of a named sequence that outlives restarts (order numbers, message ids). */
  next(name: string): number {
    return this.nextStatement.get(name)!.value
  }

  counter(name: string): number {
    return this.counterStatement.get(name)?.value ?? 0
  }

  setCounter(name: string, value: number): void {
    this.setCounterStatement.run(name, value)
  }

  /** Empties every table (the test reset), in one transaction; the stores seed again after. */
  wipe(): void {
    this.atomic(() => {
      for (const statement of this.wipeStatements) statement.run()
    })
  }

  close(): void {
    if (this.sql.open) this.sql.close()
  }
}

function migrate(sql: Sql): void {
  const version = sql.pragma('user_version', { simple: true }) as number
  if (version > migrations.length)
    throw new Error(
      `the database is of a newer stand-in (schema ${version}, this one knows ${migrations.length})`,
    )
  for (let i = version; i < migrations.length; i++) {
    sql.transaction(() => {
      sql.exec(migrations[i])
      sql.pragma(`user_version = ${i + 1}`)
    })()
  }
}
