import { SqliteError } from './SqliteDatabase'
import { decodeRows } from './sqliteRowCodec'
import {
  sharedClock,
  type SqliteReply,
  type SqliteRequest,
  type SqliteWorkerStamps,
} from './sqliteWorkerProtocol'

/** The two ends the channel needs of a worker: posting to it and stopping it. */
export interface SqliteWorkerEnd {
  post(request: SqliteRequest): void
  terminate(): void
}

/** Starts a worker, handing it the callbacks for its replies and for its failure. */
export type SqliteWorkerConnect = (
  onReply: (reply: SqliteReply) => void,
  onFailure: (message: string) => void,
) => SqliteWorkerEnd

type Body<R> = R extends SqliteRequest ? Omit<R, 'id' | 'trace'> : never

/** Where one request's time went, on the shared clock: sent, taken by the worker, answered, back. */
export interface SqliteRequestTrace extends SqliteWorkerStamps {
  op: SqliteRequest['op']
  posted: number
  replied: number
}

/** The app's database worker: a module worker built from sqliteWorker.ts. */
export const connectSqliteWorker: SqliteWorkerConnect = (onReply, onFailure) => {
  const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' })
  worker.onmessage = (event: MessageEvent<SqliteReply>) => onReply(event.data)
  worker.onerror = (event) => {
    event.preventDefault()
    onFailure(event.message || 'the worker could not start')
  }
  worker.onmessageerror = () => onFailure('a reply could not be read')
  return { post: (request) => worker.postMessage(request), terminate: () => worker.terminate() }
}

/**
 * Requests to one worker and their pending answers. A failed worker fails every pending request and
 * refuses every later one: nothing waits for an answer that cannot come.
 */
export class SqliteWorkerChannel {
  private end: SqliteWorkerEnd | undefined
  private failure: string | undefined
  private nextId = 1
  private nextDb = 1
  private readonly pending = new Map<
    number,
    {
      op: SqliteRequest['op']
      posted: number
      resolve: (value: unknown) => void
      reject: (error: Error) => void
    }
  >()
  /** Given where each request's time went, when set (the benchmarks); the worker then stamps its part. */
  onTrace: ((trace: SqliteRequestTrace) => void) | undefined

  constructor(private readonly connect: SqliteWorkerConnect = connectSqliteWorker) {}

  private followingForeground = false

  /**
   * Tells the worker now, and at every change, whether the page is in the foreground, where the worker
   * keeps its lookup path warm (see SqliteWarmth.ts); in the background it rests.
   */
  followForeground(): void {
    if (this.followingForeground || typeof document === 'undefined') return
    this.followingForeground = true
    const tell = () => {
      if (this.failure !== undefined) return
      const on = document.visibilityState === 'visible'
      this.request({ op: 'warm', db: 0, on }).catch(() => undefined)
    }
    document.addEventListener('visibilitychange', tell)
    tell()
  }

  /** A fresh connection number for a database on this worker. */
  newDatabaseId(): number {
    return this.nextDb++
  }

  request(body: Body<SqliteRequest>, timeoutMs?: number): Promise<unknown> {
    if (this.failure !== undefined) return Promise.reject(this.failed(body.op))
    let end: SqliteWorkerEnd
    try {
      end = this.started()
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error))
      return Promise.reject(this.failed(body.op))
    }
    const id = this.nextId++
    return new Promise<unknown>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined
      const settle = () => {
        if (timer !== undefined) clearTimeout(timer)
        this.pending.delete(id)
      }
      const traced = this.onTrace !== undefined
      this.pending.set(id, {
        op: body.op,
        posted: traced ? sharedClock() : 0,
        resolve: (value) => {
          settle()
          resolve(value)
        },
        reject: (error) => {
          settle()
          reject(error)
        },
      })
      if (timeoutMs !== undefined) {
        timer = setTimeout(() => {
          settle()
          reject(
            new SqliteError(`sqlite ${body.op} failed: the worker did not answer within ${timeoutMs} ms`),
          )
        }, timeoutMs)
      }
      try {
        end.post({ ...body, id, ...(traced ? { trace: true } : {}) } as SqliteRequest)
      } catch (error) {
        settle()
        reject(
          new SqliteError(
            `sqlite ${body.op} failed: ${error instanceof Error ? error.message : String(error)}`,
          ),
        )
      }
    })
  }

  private started(): SqliteWorkerEnd {
    this.end ??= this.connect(
      (reply) => this.settle(reply),
      (message) => this.fail(message),
    )
    return this.end
  }

  private settle(reply: SqliteReply): void {
    // An answer that names no request leaves one waiting for good: nothing from this worker is trusted.
    if (typeof reply !== 'object' || reply === null || typeof reply.id !== 'number') {
      this.fail('a reply could not be read')
      return
    }
    const waiting = this.pending.get(reply.id)
    // The worker's notice that it has started only woke this thread; the answer follows.
    if (!waiting || 'taken' in reply) return
    if (reply.stamps && this.onTrace)
      this.onTrace({ op: waiting.op, posted: waiting.posted, ...reply.stamps, replied: sharedClock() })
    if (!reply.ok) {
      waiting.reject(new SqliteError(String(reply.message ?? 'the worker gave no reason')))
      return
    }
    if (!('rows' in reply)) {
      waiting.resolve(reply.value)
      return
    }
    let rows: unknown
    try {
      rows = decodeRows(reply.rows)
    } catch (error) {
      waiting.reject(error instanceof Error ? error : new SqliteError(String(error)))
      return
    }
    waiting.resolve(rows)
  }

  private fail(message: string): void {
    if (this.failure !== undefined) return
    this.failure = message
    for (const [, waiting] of this.pending)
      waiting.reject(new SqliteError(`sqlite worker failed: ${message}`))
    this.pending.clear()
    this.end?.terminate()
  }

  private failed(op: string): SqliteError {
    return new SqliteError(`sqlite ${op} refused: the worker failed: ${this.failure}`)
  }
}

let shared: SqliteWorkerChannel | undefined

/** The page's one database worker, shared by every database so they share one OPFS pool. */
export function sharedSqliteWorkerChannel(): SqliteWorkerChannel {
  shared ??= new SqliteWorkerChannel()
  return shared
}
