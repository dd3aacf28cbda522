// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { loadSqlite3 } from './loadSqlite3'
import { SqliteWorkerChannel, type SqliteRequestTrace, type SqliteWorkerConnect } from './SqliteWorkerChannel'
import { SqliteWorkerHost, type SqliteWorkerHostDeps } from './SqliteWorkerHost'
import { WorkerSqliteDatabase } from './WorkerSqliteDatabase'
import type { SqliteReply } from './sqliteWorkerProtocol'

// The worker's host run in-process behind the same message channel the page uses; replies arrive on a
// later task, as they do from a real worker.
function inProcessWorker(
  openPersistent: SqliteWorkerHostDeps['openPersistent'],
  // What the reply turns into on its way back, for a worker that answers wrongly.
  deliver: (reply: SqliteReply) => unknown = (reply) => reply,
) {
  const host = new SqliteWorkerHost({ load: loadSqlite3, openPersistent })
  // Operation names in the order sent, so a test can count the messages a call costs.
  const posted: string[] = []
  const connect: SqliteWorkerConnect = (onReply) => ({
    post: (request) => {
      posted.push(request.op)
      // Copied as `postMessage` would copy it, so neither side can see the other change an object
      // after sending it.
      const copy = structuredClone(request)
      void host
        .handle(copy)
        .then((reply) => setTimeout(() => onReply(deliver(structuredClone(reply)) as SqliteReply), 0))
    },
    terminate: () => undefined,
  })
  return { channel: new SqliteWorkerChannel(connect), posted }
}

/**
 * Resolving is what makes the host report `opfs`, whatever the handle really is. Each call opens a
 * separate, empty database.
 */
const persistentInMemory: SqliteWorkerHostDeps['openPersistent'] = async (sqlite3) =>
  new sqlite3.oo1.DB(':memory:', 'c')

describe('WorkerSqliteDatabase', () => {
  it('runs statements in the worker, in order, with bound values', async () => {
    const { channel } = inProcessWorker(persistentInMemory)
    const db = new WorkerSqliteDatabase({ channel })
    await db.open('cache.db')
    expect(db.storage).toBe('opfs')
    // Not awaited one by one: the worker must still run them in the order they were sent.
    const created = db.exec('CREATE TABLE t (k TEXT, v TEXT)')
    // The quote in the value would end a string literal if it were spliced into the SQL text;
    // bound, it comes back unchanged.
    const inserted = db.run('INSERT INTO t VALUES (?, ?)', ['a', "it's"])
    const rows = db.all('SELECT k, v FROM t WHERE k = ?', ['a'])
    await created
    expect(await inserted).toBe(1)
    expect(await rows).toEqual([{ k: 'a', v: "it's" }])
    await db.close()
    // `close` has already cleared the connection number, so the page side refuses this itself and
    // posts nothing.
    await expect(db.all('SELECT 1')).rejects.toThrow('sqlite all refused: the database is not open')
  })

  it('reuses a statement with fresh values each time, also after it failed', async () => {
    const { channel, posted } = inProcessWorker(persistentInMemory)
    const db = new WorkerSqliteDatabase({ channel })
    await db.open('cache.db')
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER)')
    const insert = 'INSERT INTO t VALUES (?, ?)'
    expect(await db.run(insert, ['a', 1])).toBe(1)
    // The kept statement throws while stepping; its reset in `finally` is what lets the next
    // insert use it again.
    await expect(db.run(insert, ['a', 2])).rejects.toThrow(/UNIQUE constraint failed/)
    // 2^60 goes in as a number but lies beyond 2^53, so the select below gets it back as a bigint.
    expect(await db.run(insert, ['b', 2 ** 60])).toBe(1)
    const select = 'SELECT k, n FROM t WHERE k = ?'
    posted.length = 0
    expect(await db.all(select, ['b'])).toEqual([{ k: 'b', n: 2n ** 60n }])
    // One message a lookup, and no value left bound from the one before.
    expect(posted).toEqual(['all'])
    // With no values given nothing is bound, so `?` is NULL and `k = NULL` matches no row. Had 'b'
    // stayed bound from the lookup before, its row would come back.
    expect(await db.all(select)).toEqual([])
    expect(await db.all('SELECT k FROM t ORDER BY k')).toEqual([{ k: 'a' }, { k: 'b' }])
  })

  it('rejects an answer whose rows cannot be read and keeps answering the next', async () => {
    // Read at each delivery, so switching it off mends later replies. The shortened reply keeps
    // its id, which is why only its own request fails and the channel stays usable.
    let corrupt = true
    const { channel } = inProcessWorker(persistentInMemory, (reply) =>
      'rows' in reply && corrupt ? { ...reply, rows: reply.rows.slice(0, 3) } : reply,
    )
    const db = new WorkerSqliteDatabase({ channel })
    await db.open('cache.db')
    await expect(db.all('SELECT 1 AS one')).rejects.toThrow('sqlite rows could not be read: it ends early')
    corrupt = false
    expect(await db.all('SELECT 1 AS one')).toEqual([{ one: 1 }])
  })

  it('gives up on a worker whose answer names no request, failing what waits and what follows', async () => {
    let reply: (reply: SqliteReply) => void = () => undefined
    const channel = new SqliteWorkerChannel((onReply) => {
      reply = onReply
      return { post: () => undefined, terminate: () => undefined }
    })
    // The channel connects on its first request, so `reply` is the real callback only after this
    // line.
    const waiting = channel.request({ op: 'exec', db: 1, sql: 'SELECT 1' })
    reply(null as unknown as SqliteReply)
    await expect(waiting).rejects.toThrow('sqlite worker failed: a reply could not be read')
    // Refused from the recorded failure, without posting; hence a different message from the
    // request that was already pending.
    await expect(channel.request({ op: 'close', db: 1 })).rejects.toThrow('the worker failed')
  })

  it('takes the worker’s notice that it has started on a query as no answer', async () => {
    let reply: (reply: SqliteReply) => void = () => undefined
    const channel = new SqliteWorkerChannel((onReply) => {
      reply = onReply
      return { post: () => undefined, terminate: () => undefined }
    })
    let settled = false
    const waiting = channel.request({ op: 'run', db: 1, sql: 'DELETE FROM t', params: [] })
    void waiting.finally(() => (settled = true))
    // Ids start at 1 on a new channel, so this names the request above.
    reply({ id: 1, taken: true })
    // A full turn of the timer queue, enough for `finally` to have run had the notice settled the
    // promise.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).toBe(false)
    reply({ id: 1, ok: true, value: 3 })
    expect(await waiting).toBe(3)
  })

  it('tells where a traced request spent its time, in order', async () => {
    const { channel } = inProcessWorker(persistentInMemory)
    const db = new WorkerSqliteDatabase({ channel })
    await db.open('cache.db')
    const traces: SqliteRequestTrace[] = []
    // Set after the open, so just the query is traced: the channel decides on tracing when a
    // request is sent.
    channel.onTrace = (trace) => traces.push(trace)
    await db.all('SELECT 1 AS one')
    expect(traces).toHaveLength(1)
    const [{ op, posted, received, answered, replied }] = traces
    expect(op).toBe('all')
    // Equal stamps are allowed, since two steps can fall within one tick of the clock.
    expect(posted).toBeLessThanOrEqual(received)
    expect(received).toBeLessThanOrEqual(answered)
    expect(answered).toBeLessThanOrEqual(replied)
  })

  it('keeps two databases of one worker apart', async () => {
    const { channel } = inProcessWorker(persistentInMemory)
    const first = new WorkerSqliteDatabase({ channel })
    const second = new WorkerSqliteDatabase({ channel })
    // The two opens get different connection numbers from the shared channel, and the host runs
    // them one after the other.
    await Promise.all([first.open('one.db'), second.open('two.db')])
    await first.exec('CREATE TABLE only_here (x)')
    await expect(second.all('SELECT * FROM only_here')).rejects.toThrow(/no such table: only_here/)
    // A count of 0 rather than an error shows that the table exists on the first connection.
    expect(await first.all('SELECT count(*) AS c FROM only_here')).toEqual([{ c: 0 }])
  })

  it('opens in the worker’s memory when the device refuses storage, and says why', async () => {
    // The host catches this rejection and still answers the open with success, passing the message
    // on as `refusal`.
    const { channel } = inProcessWorker(async () => {
      throw new Error('OPFS is not available')
    })
    const db = new WorkerSqliteDatabase({ channel })
    await db.open('cache.db')
    expect(db.storage).toBe('memory')
    expect(db.refusal).toBe('OPFS is not available')
    await db.exec('CREATE TABLE t (x)')
    expect(await db.run('INSERT INTO t VALUES (?)', [1])).toBe(1)
  })

  it('fails every waiting and later request when the worker fails', async () => {
    let fail: (message: string) => void = () => undefined
    const terminate = vi.fn()
    const channel = new SqliteWorkerChannel((_onReply, onFailure) => {
      fail = onFailure
      return { post: () => undefined, terminate }
    })
    const db = new WorkerSqliteDatabase({ channel })
    // `open` runs as far as posting its request before it returns, so `fail` already holds the
    // channel's callback on the next line.
    const opening = db.open('cache.db')
    fail('the worker could not start')
    await expect(opening).rejects.toThrow('sqlite worker failed: the worker could not start')
    await expect(new WorkerSqliteDatabase({ channel }).open('other.db')).rejects.toThrow(
      'sqlite open refused: the worker failed: the worker could not start',
    )
    // The second open is turned away by the recorded failure and does not stop the worker again.
    expect(terminate).toHaveBeenCalledTimes(1)
  })

  it('gives up an open the worker never answers', async () => {
    // Installed before the open, so that the channel's timeout is set on the fake clock.
    vi.useFakeTimers()
    try {
      const channel = new SqliteWorkerChannel(() => ({ post: () => undefined, terminate: () => undefined }))
      const db = new WorkerSqliteDatabase({ channel, openTimeoutMs: 5000 })
      const opening = db.open('cache.db')
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with no handler in place.
      const failure = expect(opening).rejects.toThrow(
        'sqlite open failed: the worker did not answer within 5000 ms',
      )
      await vi.advanceTimersByTimeAsync(5000)
      await failure
      expect(db.storage).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('refuses a worker that cannot even be created', async () => {
    // The throw happens inside the first request, which records it as the channel's failure; there
    // is no worker end to terminate yet.
    const channel = new SqliteWorkerChannel(() => {
      throw new Error('Worker is not defined')
    })
    await expect(new WorkerSqliteDatabase({ channel }).open('cache.db')).rejects.toThrow(
      'sqlite open refused: the worker failed: Worker is not defined',
    )
  })
})
