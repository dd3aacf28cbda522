import type { SqliteStorage, SqlValue } from './SqliteDatabase'

/** A call from the page to the database worker; `db` names one connection of the worker. */
export type SqliteRequest =
  | { id: number; db: number; op: 'open'; name: string }
  | { id: number; db: number; op: 'exec'; sql: string }
  | { id: number; db: number; op: 'run'; sql: string; params: SqlValue[] }
  | { id: number; db: number; op: 'all'; sql: string; params: SqlValue[] }
  | { id: number; db: number; op: 'close' }

/** The worker's answer to the request of the same id. */
export type SqliteReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string }

/** What a successful open answers: where the data lives and, for memory, why the device refused. */
export interface SqliteOpened {
  storage: SqliteStorage
  refusal?: string
}
