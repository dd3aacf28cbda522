// The dedicated worker that keeps the app's databases on the device through OPFS. The pool of access
// handles ("opfs-sahpool") needs no cross-origin isolation, so the app can keep loading pictures and
// pages from other origins.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { loadSqlite3 } from './loadSqlite3'
import { SqliteWorkerHost } from './SqliteWorkerHost'
import { takenNoticeAfterMs, type SqliteReply, type SqliteRequest } from './sqliteWorkerProtocol'

let pool: Promise<SAHPoolUtil> | undefined
let poolLock: Promise<boolean> | undefined

/** How long a worker waits for the pool's lock: a reloaded page's old worker lets go of it in this time. */
const poolLockWaitMs = 1_500

/**
 * The pool's files take one worker at a time; the worker of another tab of this browser holds them while
 * that tab lives. A lock says so before any handle is asked for, so this tab opens its database in memory
 * quietly instead of failing to take the handles. Answers whether this worker holds it (for good).
 */
function holdPoolLock(): Promise<boolean> {
  poolLock ??= new Promise<boolean>((resolve) => {
    const locks = (self.navigator as { locks?: LockManager } | undefined)?.locks
    if (!locks) {
      resolve(true)
      return
    }
    const signal = AbortSignal.timeout(poolLockWaitMs)
    locks
      .request('opfs-sahpool', { signal }, () => {
        resolve(true)
        return new Promise<never>(() => {})
      })
      .catch(() => resolve(false))
  })
  return poolLock
}

// One pool per worker: a second install in the same directory would fight the first for the handles.
async function sahPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (!(await holdPoolLock())) throw new Error('the device database is in use by another tab')
  pool ??= sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', preserveOnInitFailure: true })
  return pool
}

const host = new SqliteWorkerHost({
  load: loadSqlite3,
  openPersistent: async (sqlite3, name) => {
    const util = await sahPool(sqlite3)
    const db = new util.OpfsSAHPoolDb(`/${name}`)
    // The pool already belongs to this worker alone, so holding the lock costs nothing, and it keeps
    // the page cache across statements: a read no longer goes back to the file each time (measured
    // about 2 ms less per lookup in bench/responseCache.bench.ts).
    db.exec('PRAGMA locking_mode = EXCLUSIVE')
    return db
  },
})

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null
  postMessage(reply: SqliteReply, transfer: Transferable[]): void
}

// The rows' buffer is handed over to the page, not copied.
const send = (reply: SqliteReply) => scope.postMessage(reply, 'rows' in reply ? [reply.rows] : [])
let lastTaken = 0

scope.onmessage = (event) => {
  const request = event.data
  // After a quiet spell the page's thread has gone to sleep as well, and waking it for the answer costs
  // as much again as the statement: a notice sent first wakes it while the statement runs.
  const now = performance.now()
  if (request.op === 'all' && now - lastTaken > takenNoticeAfterMs)
    scope.postMessage({ id: request.id, taken: true }, [])
  lastTaken = now
  const reply = host.answerNow(request)
  if (reply) send(reply)
  else void host.handle(request).then(send)
}
