import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { Oo1Connection } from './Oo1Connection'
import { describeError, SqliteError } from './SqliteDatabase'
import { encodeRows } from './sqliteRowCodec'
import { SqliteWarmth } from './SqliteWarmth'
import { sharedClock, type SqliteOpened, type SqliteReply, type SqliteRequest } from './sqliteWorkerProtocol'

export interface SqliteWorkerHostDeps {
  load: () => Promise<Sqlite3Static>
  /** Opens `name` on the device's storage; throws when the device has none or refuses it. */
  openPersistent: (sqlite3: Sqlite3Static, name: string) => Promise<Database>
}

/**
 * The worker side of the database: answers the page's requests one at a time, in the order they came,
 * so a statement never runs before the open it follows. A database the device refuses to keep is opened
 * in the worker's memory instead, and the reply says so.
 */
export class SqliteWorkerHost {
  private readonly connections = new Map<number, Oo1Connection>()
  private queue: Promise<unknown> = Promise.resolve()
  // Requests taken but not yet answered: while there are any, a new one waits its turn in the queue.
  private waiting = 0
  private sqlite3: Sqlite3Static | undefined
  private readonly warmth = new SqliteWarmth(() => this.sqlite3)

  constructor(private readonly deps: SqliteWorkerHostDeps) {}

  handle(request: SqliteRequest): Promise<SqliteReply> {
    const now = this.answerNow(request)
    if (now) return Promise.resolve(now)
    const received = request.trace ? sharedClock() : 0
    this.waiting += 1
    const reply = this.queue.then(async () => {
      try {
        return this.stamped(request, received, await this.answer(request))
      } finally {
        this.waiting -= 1
      }
    })
    this.queue = reply
    return reply
  }

  /**
   * The answer at once, in the same task, when nothing is waiting ahead of the request and it needs
   * nothing loaded: a lookup then costs no round of the promise queue. Otherwise undefined, and
   * `handle` queues it.
   */
  answerNow(request: SqliteRequest): SqliteReply | undefined {
    if (this.waiting > 0 || request.op === 'open') return undefined
    const received = request.trace ? sharedClock() : 0
    let answer: SqliteReply
    try {
      answer = this.answerSync(request)
    } catch (error) {
      answer = { id: request.id, ok: false, message: describeError(error) }
    }
    return this.stamped(request, received, answer)
  }

  private stamped(request: SqliteRequest, received: number, answer: SqliteReply): SqliteReply {
    if (request.trace) answer.stamps = { received, answered: sharedClock() }
    return answer
  }

  private async answer(request: SqliteRequest): Promise<SqliteReply> {
    try {
      if (request.op === 'open')
        return { id: request.id, ok: true, value: await this.open(request.db, request.name) }
      return this.answerSync(request)
    } catch (error) {
      return { id: request.id, ok: false, message: describeError(error) }
    }
  }

  private answerSync(request: Exclude<SqliteRequest, { op: 'open' }>): SqliteReply {
    if (request.op === 'all') {
      const { columns, rows } = this.connection(request).table(request.sql, request.params)
      return { id: request.id, ok: true, rows: encodeRows(columns, rows) }
    }
    return { id: request.id, ok: true, value: this.perform(request) }
  }

  private connection(request: SqliteRequest): Oo1Connection {
    const connection = this.connections.get(request.db)
    if (!connection) throw new SqliteError(`sqlite ${request.op} refused: the database is not open`)
    return connection
  }

  private perform(request: Exclude<SqliteRequest, { op: 'all' | 'open' }>): unknown {
    if (request.op === 'warm') {
      this.warmth.set(request.on)
      return null
    }
    const connection = this.connection(request)
    switch (request.op) {
      case 'exec':
        connection.exec(request.sql)
        return null
      case 'run':
        return connection.run(request.sql, request.params)
      case 'close':
        this.connections.delete(request.db)
        connection.close()
        return null
    }
  }

  private async open(id: number, name: string): Promise<SqliteOpened> {
    if (this.connections.has(id)) throw new SqliteError(`sqlite open of "${name}" refused: already opened`)
    let sqlite3: Sqlite3Static
    try {
      sqlite3 = await this.deps.load()
      this.sqlite3 = sqlite3
    } catch (error) {
      throw new SqliteError(`sqlite open of "${name}" failed: ${describeError(error)}`, { cause: error })
    }
    let opened: SqliteOpened
    let db: Database
    try {
      db = await this.deps.openPersistent(sqlite3, name)
      opened = { storage: 'opfs' }
    } catch (refusal) {
      db = new sqlite3.oo1.DB(':memory:', 'c')
      opened = { storage: 'memory', refusal: describeError(refusal) }
    }
    this.connections.set(id, new Oo1Connection(db, name))
    return opened
  }
}
