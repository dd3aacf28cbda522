// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadSqlite3 } from './loadSqlite3'
import { SqliteWorkerHost } from './SqliteWorkerHost'
import { decodeRows } from './sqliteRowCodec'
import type { SqliteRequest } from './sqliteWorkerProtocol'

describe('SqliteWorkerHost', () => {
  it('answers a query at once when nothing waits, and never ahead of an open still loading', async () => {
    let loaded: () => void = () => undefined
    const slowLoad = new Promise<void>((resolve) => (loaded = resolve))
    const host = new SqliteWorkerHost({
      load: async () => {
        await slowLoad
        return loadSqlite3()
      },
      openPersistent: async (sqlite3) => new sqlite3.oo1.DB(':memory:', 'c'),
    })
    // `handle` counts the open as waiting before it returns, and `slowLoad` keeps it unanswered
    // until `loaded()` is called.
    const opening = host.handle({ id: 1, db: 1, op: 'open', name: 'a.db' })
    const query: SqliteRequest = { id: 2, db: 1, op: 'all', sql: 'SELECT 1 AS one', params: [] }
    // A refused `answerNow` queues nothing, so the same query still has to go through `handle` to
    // get an answer.
    expect(host.answerNow(query)).toBeUndefined()
    const queued = host.handle(query)
    loaded()
    expect(await opening).toMatchObject({ id: 1, ok: true })
    const reply = await queued
    expect('rows' in reply && decodeRows(reply.rows)).toEqual([{ one: 1 }])
    // Both queued replies have settled, which brings the waiting count from 2 back to 0, so this
    // query is answered without a promise.
    const now = host.answerNow({ ...query, id: 3 })
    expect(now && 'rows' in now && decodeRows(now.rows)).toEqual([{ one: 1 }])
    // Connection 9 was never opened; the error thrown inside comes back as a failed reply, not as
    // an exception.
    expect(host.answerNow({ id: 4, db: 9, op: 'all', sql: 'SELECT 1', params: [] })).toMatchObject({
      id: 4,
      ok: false,
      message: 'sqlite all refused: the database is not open',
    })
  })
})
