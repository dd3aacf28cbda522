import { FallbackSqliteDatabase } from './FallbackSqliteDatabase'
import { MemorySqliteDatabase } from './MemorySqliteDatabase'
import type { SqliteDatabase } from './SqliteDatabase'
import { WorkerSqliteDatabase } from './WorkerSqliteDatabase'

/**
 * The database of this environment, not yet opened: in a browser, one in the database worker (on the
 * device through OPFS, else in the worker's memory), falling back to memory on the page when the worker
 * cannot start; elsewhere (Node, unit tests) one in memory.
 */
export function createSqliteDatabase(): SqliteDatabase {
  if (typeof window !== 'undefined' && typeof Worker === 'function') {
    return new FallbackSqliteDatabase(new WorkerSqliteDatabase(), () => new MemorySqliteDatabase())
  }
  return new MemorySqliteDatabase()
}
