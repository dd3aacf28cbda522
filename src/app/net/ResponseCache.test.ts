// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemorySqliteDatabase, type SqliteDatabase } from '../../platform/sqlite'
import { Log } from '../utils/Log'
import { ResponseCache } from './ResponseCache'

/**
 * Passed as the last argument of `store`, `getFresh` and `getStale`, so ages are exact offsets
 * from one instant and no clock has to be faked.
 */
const T = Date.UTC(2026, 0, 10, 4, 0, 0)
const minute = 60_000
const hour = 60 * minute
const day = 24 * hour
const token = 'tok-3f9a-secret-server-token'
const path = '/api/user/getUserInfoById'
/**
 * Holds the token in clear, so a test can check that no stored column contains it. Other paths
 * reuse this same text, and those entries then differ by primary key alone.
 */
const keyText = `${path}42_${token}`
const reply = { code: 200, msg: '', data: { userId: 42, nickName: '小鱼' } }

/** One in-memory database that several caches open in turn, as the app does across restarts. */
async function deviceDatabase() {
  const backing = new MemorySqliteDatabase()
  await backing.open('device.db')
  // Each view stands for one run of the app. Opening and closing do nothing, because the backing
  // database is already open and must keep its rows from one cache to the next. Statements are
  // forwarded by a property lookup at call time, so a spy put on `backing` later still sees the
  // calls of views made earlier.
  const view = (): SqliteDatabase => ({
    storage: 'memory',
    open: async () => undefined,
    exec: (sql) => backing.exec(sql),
    run: (sql, params) => backing.run(sql, params),
    all: (sql, params) => backing.all(sql, params),
    close: async () => undefined,
  })
  // Sorted by key, so lists of paths can be compared whatever order the rows were written in.
  const rows = () => backing.all('SELECT * FROM response_cache ORDER BY primary_key')
  // Needed because some tests read or delete rows before their own cache has touched the database,
  // which would fail on a missing table.
  await new ResponseCache({ database: view() }).getStale('/', '') // creates the table
  return { backing, view, rows }
}

describe('ResponseCache', () => {
  let device: Awaited<ReturnType<typeof deviceDatabase>>

  beforeEach(async () => {
    device = await deviceDatabase()
  })

  afterEach(async () => {
    await device.backing.close()
  })

  it('keeps only a SHA-256 of the secondary key, and a different token misses', async () => {
    const cache = new ResponseCache({ database: device.view() })
    await cache.store(path, keyText, reply, 4 * hour, T)

    const rows = await device.rows()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ primary_key: path, stored_at: T })
    // 64 hex digits at 4 bits each make the 256 bits of the hash.
    expect(rows[0].secondary_key_hash).toMatch(/^[0-9a-f]{64}$/)
    for (const value of Object.values(rows[0])) expect(String(value)).not.toContain(token)
    // A known vector, so the hash is SHA-256 of the UTF-8 text and nothing weaker.
    await cache.store('/vector', 'abc', reply, hour, T)
    expect(
      await device.backing.all('SELECT secondary_key_hash AS h FROM response_cache WHERE primary_key = ?', [
        '/vector',
      ]),
    ).toEqual([{ h: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' }])

    expect((await cache.getFresh(path, keyText, T + minute))?.body).toEqual(reply)
    // Same path, other token: the secondary key alone decides this miss. The next line does the
    // reverse, with the right secondary key under another path.
    expect(await cache.getFresh(path, `${path}42_another-token`, T + minute)).toBeUndefined()
    expect(await cache.getFresh('/api/other', keyText, T + minute)).toBeUndefined()
  })

  // Stored at T with a maximum age of 4 hours; the stale limit is one day from storing.
  it.each([
    ['just stored', 0, true, true],
    ['at the end of its maximum age', 4 * hour, true, true],
    ['just past its maximum age', 4 * hour + 1, false, true],
    ['at the stale limit', day, false, true],
    ['just past the stale limit', day + 1, false, false],
  ])('%s (+%i ms): fresh %s, stale %s', async (_when, offset, fresh, stale) => {
    for (const layer of ['memory', 'database'] as const) {
      // Both passes share the device made in `beforeEach`, so the row of the memory pass has to go
      // before the database pass writes its own.
      await device.backing.run('DELETE FROM response_cache')
      const writer = new ResponseCache({ database: device.view() })
      await writer.store(path, keyText, reply, 4 * hour, T)
      // The database layer is read by a cache that has not seen the store (the app after a restart).
      const cache = layer === 'memory' ? writer : new ResponseCache({ database: device.view() })
      // `getFresh` runs first on purpose. At 4 hours + 1 ms it misses but must leave the entry for
      // `getStale` to find; at one day + 1 ms both must miss. The label tells which layer failed,
      // since the loop puts both into one test.
      expect(Boolean(await cache.getFresh(path, keyText, T + offset)), `${layer} fresh`).toBe(fresh)
      expect(Boolean(await cache.getStale(path, keyText, T + offset)), `${layer} stale`).toBe(stale)
    }
  })

  it.each(['memory', 'database'] as const)(
    'deletes an entry found past the stale limit (%s layer), but keeps a merely stale one',
    async (layer) => {
      const writer = new ResponseCache({ database: device.view() })
      await writer.store(path, keyText, reply, 4 * hour, T)
      // Stored two days later, so none of the lookup times below puts it past the limit. The first
      // entry is two days old by this store's clock and still survives it, as the count of 2 rows
      // shows: here an expired entry goes when a lookup finds it, not when another one is stored.
      await writer.store('/api/kept', keyText, reply, 4 * hour, T + 2 * day)
      const cache = layer === 'memory' ? writer : new ResponseCache({ database: device.view() })

      // Past the maximum age only: a fresh lookup misses but must leave it for a failed request.
      expect(await cache.getFresh(path, keyText, T + 5 * hour)).toBeUndefined()
      expect(await device.rows()).toHaveLength(2)
      expect(await cache.getStale(path, keyText, T + 5 * hour)).toBeDefined()

      // One millisecond past the limit, the fresh lookup itself removes the row; no call to
      // `getStale` is needed for that.
      expect(await cache.getFresh(path, keyText, T + day + 1)).toBeUndefined()
      expect((await device.rows()).map((r) => r.primary_key)).toEqual(['/api/kept'])
      // Gone from memory too: even a lookup "back in time" finds nothing.
      expect(await cache.getStale(path, keyText, T)).toBeUndefined()
    },
  )

  it('does not renew the stored time on a hit, and writes nothing for it', async () => {
    const cache = new ResponseCache({ database: device.view() })
    await cache.store(path, keyText, reply, hour, T)
    // Set after the store, so it counts only what the lookups write.
    const run = vi.spyOn(device.backing, 'run')

    expect((await cache.getFresh(path, keyText, T + 59 * minute))?.storedAt).toBe(T)
    // With an age of one hour, a hit at 59 minutes that renewed the stored time would keep the
    // entry fresh until minute 119, and this lookup at minute 61 would wrongly hit.
    expect(await cache.getFresh(path, keyText, T + 61 * minute)).toBeUndefined()
    expect(run).not.toHaveBeenCalled()
    expect((await device.rows())[0]).toMatchObject({ stored_at: T, expires_at: T + hour })
  })

  it('gives a fresh copy of the body at every hit', async () => {
    const cache = new ResponseCache({ database: null })
    await cache.store(path, keyText, { code: 200, data: { list: [1, 2] } }, hour, T)
    const first = (await cache.getFresh(path, keyText, T))!.body as { data: { list: number[] } }
    // Changes the caller's copy. If the cache handed out its own object, the second lookup would
    // return [1, 2, 3].
    first.data.list.push(3)
    expect((await cache.getFresh(path, keyText, T))!.body).toEqual({ code: 200, data: { list: [1, 2] } })
  })

  it('replaces an entry stored again under the same keys', async () => {
    const cache = new ResponseCache({ database: device.view() })
    await cache.store(path, keyText, { code: 200, data: 1 }, hour, T)
    await cache.store(path, keyText, { code: 200, data: 2 }, 2 * hour, T + minute)
    expect(await device.rows()).toHaveLength(1)
    // A new cache has nothing in memory, so this reads the row itself. At minute 90 the first
    // version, fresh until minute 60, would miss; the second, stored at minute 1 for two hours, is
    // fresh until minute 121.
    const reread = await new ResponseCache({ database: device.view() }).getFresh(
      path,
      keyText,
      T + 90 * minute,
    )
    expect(reread).toMatchObject({ body: { code: 200, data: 2 }, storedAt: T + minute })
  })

  it('holds the 100 most recently used entries in memory and reads the others from the database', async () => {
    const cache = new ResponseCache({ database: device.view() })
    for (let i = 0; i < 100; i++) await cache.store(`/p/${i}`, keyText, { code: 200, data: i }, hour, T)
    await cache.getFresh('/p/0', keyText, T) // now the most recently used
    await cache.store('/p/100', keyText, { code: 200, data: 100 }, hour, T) // pushes out /p/1
    // Only reads made from here on are counted; the stores above are done.
    const all = vi.spyOn(device.backing, 'all')

    // Covers the entry saved by its recent use (0), the one next in line after the evicted one
    // (2), and the newest (100). No database read may happen for any of them.
    for (const i of [0, 2, 50, 99, 100])
      expect((await cache.getFresh(`/p/${i}`, keyText, T))?.body).toEqual({ code: 200, data: i })
    expect(all).not.toHaveBeenCalled()

    // The evicted entry is lost from memory only, so it costs exactly one query.
    expect((await cache.getFresh('/p/1', keyText, T))?.body).toEqual({ code: 200, data: 1 })
    expect(all).toHaveBeenCalledTimes(1)
    // Read back, it is held in memory again.
    await cache.getFresh('/p/1', keyText, T)
    expect(all).toHaveBeenCalledTimes(1)
  })

  it('clear() empties memory and the database, also for a lookup already under way', async () => {
    const cache = new ResponseCache({ database: device.view() })
    await cache.store(path, keyText, reply, hour, T)
    await cache.store('/api/b', keyText, reply, hour, T)
    const other = new ResponseCache({ database: device.view() })
    // Not awaited, so the clear below overtakes it. The row still exists when the lookup starts,
    // yet it must not be answered once `clear` has been called.
    const underWay = other.getFresh(path, keyText, T) // reads the database: other's memory is empty

    await other.clear()
    // `other.clear()` removes the shared rows but cannot reach this cache's own memory, so both
    // have to be cleared before the lookups below can miss.
    await cache.clear()
    expect(await underWay).toBeUndefined()
    expect(await device.rows()).toEqual([])
    expect(await cache.getFresh(path, keyText, T)).toBeUndefined()
    expect(await cache.getStale('/api/b', keyText, T)).toBeUndefined()

    // Clearing must not shut the cache: a store made afterwards is kept as usual.
    await cache.store(path, keyText, reply, hour, T)
    expect(await cache.getFresh(path, keyText, T)).toBeDefined()
  })

  describe('with a broken database', () => {
    beforeEach(() => Log.setEnabled(false))
    afterEach(() => Log.setEnabled(true))

    // With 'open' the database never opens; with 'statements' it opens and then refuses each
    // statement. `run` and `all` throw in both cases.
    const failing = (where: 'open' | 'statements'): SqliteDatabase => ({
      storage: undefined,
      open: async () => {
        if (where === 'open') throw new Error('OPFS refused')
      },
      exec: async () => {
        if (where === 'statements') throw new Error('disk I/O error')
      },
      run: async () => {
        throw new Error('disk I/O error')
      },
      all: async () => {
        throw new Error('disk I/O error')
      },
      close: async () => undefined,
    })

    it.each(['open', 'statements'] as const)(
      'caches in memory when the %s fail, and never rejects',
      async (where) => {
        const cache = new ResponseCache({ database: failing(where) })
        await expect(cache.getFresh(path, keyText, T)).resolves.toBeUndefined()
        await expect(cache.store(path, keyText, reply, hour, T)).resolves.toBeUndefined()
        expect((await cache.getFresh(path, keyText, T + minute))?.body).toEqual(reply)
        // Two hours is past the one-hour maximum age but within the day, so the memory layer keeps
        // both limits without a database.
        expect((await cache.getStale(path, keyText, T + 2 * hour))?.body).toEqual(reply)
        await expect(cache.getFresh('/api/missing', keyText, T)).resolves.toBeUndefined()
        await expect(cache.clear()).resolves.toBeUndefined()
        expect(await cache.getFresh(path, keyText, T)).toBeUndefined()
      },
    )

    it('answers nothing for a row whose body is not JSON any more', async () => {
      const cache = new ResponseCache({ database: device.view() })
      await cache.store(path, keyText, reply, hour, T)
      // Cuts the stored text off in the middle. The lookup goes through a new cache because the
      // writer could still answer from memory.
      await device.backing.run('UPDATE response_cache SET body = ?', ['{"code":2'])
      await expect(
        new ResponseCache({ database: device.view() }).getFresh(path, keyText, T),
      ).resolves.toBeUndefined()
    })

    it('stores nothing for a body that is not JSON', async () => {
      const cache = new ResponseCache({ database: device.view() })
      const cyclic: Record<string, unknown> = {}
      // An object that contains itself makes `JSON.stringify` throw. The store must still resolve,
      // and leave no row behind.
      cyclic.self = cyclic
      await expect(cache.store(path, keyText, cyclic, hour, T)).resolves.toBeUndefined()
      expect(await device.rows()).toEqual([])
    })
  })

  it('opens its database under the cache’s name on first use, once', async () => {
    // A database of its own instead of a device view, whose `open` does nothing. The shared
    // `afterEach` does not know it, so the test closes it itself.
    const db = new MemorySqliteDatabase()
    const open = vi.spyOn(db, 'open')
    const cache = new ResponseCache({ database: db })
    expect(open).not.toHaveBeenCalled()
    // Two first uses at the same time must share a single opening.
    await Promise.all([cache.getFresh(path, keyText, T), cache.store(path, keyText, reply, hour, T)])
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith('responseCache.db')
    expect(await db.all('SELECT count(*) AS c FROM response_cache')).toEqual([{ c: 1 }])
    await db.close()
  })

  it('a clear before first use leaves the database shut, and its rows are gone once it opens', async () => {
    await new ResponseCache({ database: device.view() }).store(path, keyText, reply, hour, T)
    const db = device.view()
    const open = vi.spyOn(db, 'open')
    const cache = new ResponseCache({ database: db })
    await cache.clear()
    expect(open).not.toHaveBeenCalled()
    // The row outlives the clear for now: with the database shut, the deletion is only remembered.
    expect(await device.rows()).toHaveLength(1)

    // The first lookup opens the database, and the remembered deletion must run before the row is
    // read, or the cleared reply would come back. It applies once: the store that follows keeps
    // its row.
    expect(await cache.getStale(path, keyText, T)).toBeUndefined()
    expect(open).toHaveBeenCalledTimes(1)
    expect(await device.rows()).toEqual([])
    await cache.store('/api/b', keyText, reply, hour, T)
    expect(await cache.getFresh('/api/b', keyText, T)).toBeDefined()
    expect(await device.rows()).toHaveLength(1)
  })

  it('held shut until the first page has painted: the memory layer answers at once, a miss waits for the store', async () => {
    await new ResponseCache({ database: device.view() }).store('/api/kept', keyText, reply, hour, T)
    // A promise's executor runs at once, so `painted` is assigned before anything can call it; the
    // `!` tells the compiler so.
    let painted!: () => void
    ResponseCache.openDatabasesAfter(new Promise<void>((resolve) => (painted = resolve)))
    try {
      const db = device.view()
      const open = vi.spyOn(db, 'open')
      const cache = new ResponseCache({ database: db })
      // Left pending, as its row can be written only after `painted()`. The lookup on the next
      // line must hit all the same, so the entry has to be in memory before the store completes.
      const stored = cache.store(path, keyText, reply, hour, T)
      expect(await cache.getFresh(path, keyText, T)).toMatchObject({ body: reply })
      let answered: unknown = 'waiting'
      const fromStore = cache.getFresh('/api/kept', keyText, T).then((hit) => (answered = hit))
      // Lets all pending promise callbacks run, so a lookup that was not really held back would
      // have answered by now.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(answered).toBe('waiting')
      expect(open).not.toHaveBeenCalled()

      painted()
      await Promise.all([fromStore, stored])
      expect(answered).toMatchObject({ body: reply })
      expect(open).toHaveBeenCalledTimes(1)
      // What was stored while the database was shut reached it once it opened.
      expect((await device.rows()).map((row) => row.primary_key)).toEqual(['/api/kept', path])
    } finally {
      // The hold is static and would carry over to caches made by later tests; a resolved promise
      // lifts it even when an assertion above fails.
      ResponseCache.openDatabasesAfter(Promise.resolve())
    }
  })

  it('lets tests put their own process-wide cache in place', () => {
    const mine = new ResponseCache({ database: null })
    ResponseCache.replaceShared(mine)
    expect(ResponseCache.shared).toBe(mine)
    // Passing undefined takes the test's cache out again, so it does not remain the shared one for
    // whatever runs next.
    ResponseCache.replaceShared(undefined)
    expect(ResponseCache.shared).not.toBe(mine)
    ResponseCache.replaceShared(undefined)
  })
})
