// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { MemorySqliteDatabase } from './MemorySqliteDatabase'
import { SqliteError } from './SqliteDatabase'

// Runs against the real SQLite module, apart from one test that makes the first load fail. Each
// test puts its database in the shared `db`, and the hook closes it afterwards.
describe('MemorySqliteDatabase', () => {
  let db: MemorySqliteDatabase

  afterEach(async () => {
    // Closing is harmless for a database that never opened or is closed already, since `close`
    // then finds no connection.
    await db?.close()
  })

  it('binds values as parameters, so SQL-looking text is stored as text', async () => {
    db = new MemorySqliteDatabase()
    await db.open('test.db')
    expect(db.storage).toBe('memory')
    // One `exec` call carries both statements.
    await db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER, b BLOB); CREATE INDEX t_n ON t (n)')
    // Pasted into the SQL text, this would end the string and drop the table. The count of 2
    // further down shows that the table and both rows are still there.
    const hostile = "x'); DROP TABLE t; --"
    expect(
      await db.run('INSERT INTO t (k, n, b) VALUES (?, ?, ?)', [
        hostile,
        1_700_000_000_000,
        new Uint8Array([1, 2]),
      ]),
    ).toBe(1)
    // The blob column is left out and `n` is null, which makes this the one row that the final
    // DELETE matches.
    expect(await db.run('INSERT INTO t (k, n) VALUES (?, ?)', ['plain', null])).toBe(1)

    const rows = await db.all<{ k: string; n: number | null; b: Uint8Array | null }>(
      'SELECT k, n, b FROM t WHERE k = ?',
      [hostile],
    )
    expect(rows).toEqual([{ k: hostile, n: 1_700_000_000_000, b: new Uint8Array([1, 2]) }])
    expect(await db.all('SELECT count(*) AS c FROM t')).toEqual([{ c: 2 }])
    expect(await db.run('DELETE FROM t WHERE n IS NULL')).toBe(1)
  })

  it.each([
    [
      'a statement before open',
      async (d: MemorySqliteDatabase) => d.all('SELECT 1'),
      /all refused: the database is not open/,
    ],
    [
      'a second open',
      async (d: MemorySqliteDatabase) => {
        // The first open succeeds and the second must be refused, even under the same name.
        await d.open('a')
        await d.open('a')
      },
      /open of "a" refused: already opened/,
    ],
    [
      'bad SQL',
      async (d: MemorySqliteDatabase) => {
        await d.open('a')
        await d.exec('CREATE TABL x')
      },
      /exec on "a" failed: .*syntax error/,
    ],
    [
      'a missing table',
      async (d: MemorySqliteDatabase) => {
        await d.open('a')
        await d.run('DELETE FROM nowhere', [])
      },
      /run on "a" failed: .*no such table: nowhere/,
    ],
    [
      'a statement after close',
      async (d: MemorySqliteDatabase) => {
        await d.open('a')
        // After closing, the message is the same as for a database that was never opened.
        await d.close()
        await d.exec('SELECT 1')
      },
      /exec refused: the database is not open/,
    ],
  ])('rejects %s with a SqliteError naming the operation', async (_case, act, message) => {
    db = new MemorySqliteDatabase()
    // The action runs once and both assertions look at the same promise: the first checks the
    // error's class, the second its text.
    const failure = act(db)
    await expect(failure).rejects.toBeInstanceOf(SqliteError)
    await expect(failure).rejects.toThrow(message)
  })

  it('rejects the open when the module cannot load, and can be opened later', async () => {
    // The loader fails on its first call and loads the real module on the next. The second `open`
    // is accepted because a failed one clears the marker that refuses repeated opens.
    let attempts = 0
    db = new MemorySqliteDatabase(async () => {
      attempts += 1
      if (attempts === 1) throw new Error('no WebAssembly here')
      const { loadSqlite3 } = await import('./loadSqlite3')
      return loadSqlite3()
    })
    await expect(db.open('late.db')).rejects.toThrow('sqlite open of "late.db" failed: no WebAssembly here')
    await db.open('late.db')
    expect(await db.all('SELECT 2 AS two')).toEqual([{ two: 2 }])
  })
})
