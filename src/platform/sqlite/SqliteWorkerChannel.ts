import { SqliteError } from './SqliteDatabase'
import type { SqliteReply, SqliteRequest } from './sqliteWorkerProtocol'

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

type Body<R> = R extends SqliteRequest ? Omit<R, 'id'> : never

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
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >()

  constructor(private readonly connect: SqliteWorkerConnect = connectSqliteWorker) {}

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
      this.pending.set(id, {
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
        end.post({ ...body, id } as SqliteRequest)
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
    const waiting = this.pending.get(reply.id)
    if (!waiting) return
    if (reply.ok) waiting.resolve(reply.value)
    else waiting.reject(new SqliteError(reply.message))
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
