import type { SqliteStorage, SqlValue } from './SqliteDatabase'

/**
 * A call from the page to the database worker; `db` names one connection of the worker. `trace` asks the
 * worker to say when it took the request and when its answer was ready (for the benchmarks).
 */
export type SqliteRequest = (
  | { id: number; db: number; op: 'open'; name: string }
  | { id: number; db: number; op: 'exec'; sql: string }
  | { id: number; db: number; op: 'run'; sql: string; params: SqlValue[] }
  | { id: number; db: number; op: 'all'; sql: string; params: SqlValue[] }
  | { id: number; db: number; op: 'close' }
  /** The page is in the foreground (`on`) or not: while it is, the worker keeps its code warm. */
  | { id: number; db: number; op: 'warm'; on: boolean }
) & { trace?: true }

/** The moments, on the shared clock (`performance.timeOrigin + performance.now()`), a worker stamps. */
export interface SqliteWorkerStamps {
  received: number
  answered: number
}

/**
 * Sent by the worker on taking a query after this much quiet, before its answer: it only wakes the page,
 * which does nothing with it.
 */
export const takenNoticeAfterMs = 20

/**
 * The worker's answer to the request of the same id, or (`taken`) the notice that it has started on it.
 * The rows of `all` come as bytes (`rows`, see sqliteRowCodec.ts) whose buffer is handed over rather
 * than copied; every other answer as `value`.
 */
export type SqliteReply = (
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: true; rows: ArrayBuffer }
  | { id: number; ok: false; message: string }
  | { id: number; taken: true }
) & { stamps?: SqliteWorkerStamps }

/** What a successful open answers: where the data lives and, for memory, why the device refused. */
export interface SqliteOpened {
  storage: SqliteStorage
  refusal?: string
}

/** The shared clock of the page and its workers, in ms. */
export const sharedClock = (): number => performance.timeOrigin + performance.now()
