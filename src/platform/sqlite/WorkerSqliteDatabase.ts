import {
  SqliteError,
  type SqliteDatabase,
  type SqliteStorage,
  type SqlRow,
  type SqlValue,
} from './SqliteDatabase'
import { sharedSqliteWorkerChannel, type SqliteWorkerChannel } from './SqliteWorkerChannel'
import type { SqliteOpened } from './sqliteWorkerProtocol'

export interface WorkerSqliteDatabaseOptions {
  channel?: SqliteWorkerChannel
  /** How long an open may take before it counts as failed; the worker loads the module first. */
  openTimeoutMs?: number
}

/**
 * A database in the page's database worker, kept on the device through OPFS when the browser allows it
 * and in the worker's memory otherwise (`storage` tells which, `refusal` why).
 */
export class WorkerSqliteDatabase implements SqliteDatabase {
  private readonly channel: SqliteWorkerChannel
  private readonly openTimeoutMs: number
  private db: number | undefined
  storage: SqliteStorage | undefined
  /** Why the device refused to keep the data, when it did. */
  refusal: string | undefined

  constructor(options: WorkerSqliteDatabaseOptions = {}) {
    this.channel = options.channel ?? sharedSqliteWorkerChannel()
    this.openTimeoutMs = options.openTimeoutMs ?? 15_000
  }

  async open(name: string): Promise<void> {
    if (this.db !== undefined) throw new SqliteError(`sqlite open of "${name}" refused: already opened`)
    const db = this.channel.newDatabaseId()
    this.db = db
    try {
      const opened = (await this.channel.request(
        { op: 'open', db, name },
        this.openTimeoutMs,
      )) as SqliteOpened
      this.storage = opened.storage
      this.refusal = opened.refusal
      this.channel.followForeground()
    } catch (error) {
      this.db = undefined
      throw error
    }
  }

  async exec(sql: string): Promise<void> {
    await this.channel.request({ op: 'exec', db: this.current('exec'), sql })
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.channel.request({
      op: 'run',
      db: this.current('run'),
      sql,
      params: [...params],
    })) as number
  }

  async all<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.channel.request({
      op: 'all',
      db: this.current('all'),
      sql,
      params: [...params],
    })) as T[]
  }

  async close(): Promise<void> {
    const db = this.db
    if (db === undefined) return
    this.db = undefined
    this.storage = undefined
    await this.channel.request({ op: 'close', db })
  }

  private current(op: string): number {
    if (this.db === undefined || this.storage === undefined)
      throw new SqliteError(`sqlite ${op} refused: the database is not open`)
    return this.db
  }
}
