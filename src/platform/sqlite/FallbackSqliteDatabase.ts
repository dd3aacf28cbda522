import {
  describeError,
  SqliteError,
  type SqliteDatabase,
  type SqliteStorage,
  type SqlRow,
  type SqlValue,
} from './SqliteDatabase'

/**
 * Opens `primary`, and when that fails opens the database made by `fallback` instead; every later call
 * goes to whichever opened. The browser uses it to fall back to a main-thread memory database when the
 * database worker cannot start at all.
 */
export class FallbackSqliteDatabase implements SqliteDatabase {
  private active: SqliteDatabase
  /** Why the primary database did not open, when the fallback stands in. */
  primaryFailure: string | undefined

  constructor(
    private readonly primary: SqliteDatabase,
    private readonly fallback: () => SqliteDatabase,
  ) {
    this.active = primary
  }

  get storage(): SqliteStorage | undefined {
    return this.active.storage
  }

  async open(name: string): Promise<void> {
    if (this.active !== this.primary)
      throw new SqliteError(`sqlite open of "${name}" refused: already opened`)
    try {
      await this.primary.open(name)
      return
    } catch (error) {
      this.primaryFailure = describeError(error)
    }
    const second = this.fallback()
    try {
      await second.open(name)
    } catch (error) {
      throw new SqliteError(
        `sqlite open of "${name}" failed: ${this.primaryFailure}; fallback: ${describeError(error)}`,
        { cause: error },
      )
    }
    this.active = second
  }

  exec(sql: string): Promise<void> {
    return this.active.exec(sql)
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.active.run(sql, params)
  }

  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.active.all<T>(sql, params)
  }

  close(): Promise<void> {
    return this.active.close()
  }
}
