/** A value SQLite stores or answers; integers beyond 2^53 come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null

/** One result row, by column name. */
export type SqlRow = Record<string, SqlValue>

/** Where an open database keeps its data: on the device (OPFS) or only for this page's life. */
export type SqliteStorage = 'opfs' | 'memory'

/**
 * A small asynchronous SQLite connection. Values always travel as bound parameters (`?` in the SQL text,
 * one entry of `params` each); `exec` is for fixed statement text only (schema, pragmas) and binds
 * nothing. Every failure, including use before `open` or after `close`, is a rejected promise carrying a
 * `SqliteError`.
 */
export interface SqliteDatabase {
  /** Opens (creating when missing) the database `name`; a second `open` is refused. */
  open(name: string): Promise<void>
  /** Where the data lives, known once `open` has succeeded. */
  readonly storage: SqliteStorage | undefined
  /** Runs fixed SQL text, possibly several statements; no values are bound. */
  exec(sql: string): Promise<void>
  /** Runs one statement with bound values; answers the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>
  /** Runs one query with bound values; answers its rows. */
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>
  close(): Promise<void>
}

export class SqliteError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'SqliteError'
  }
}

/** The message of anything thrown, for an error text. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message
  return String(error)
}
