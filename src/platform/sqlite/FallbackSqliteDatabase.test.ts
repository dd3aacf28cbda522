// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FallbackSqliteDatabase } from './FallbackSqliteDatabase'
import { MemorySqliteDatabase } from './MemorySqliteDatabase'

/**
 * A database whose loader rejects, so its `open` fails with this message wrapped in a SqliteError.
 */
const refusing = (message: string) =>
  new MemorySqliteDatabase(async () => {
    throw new Error(message)
  })

describe('FallbackSqliteDatabase', () => {
  it('uses the primary database when it opens', async () => {
    const primary = new MemorySqliteDatabase()
    // The fallback is a factory, called only after the primary fails; had it been used here,
    // `open` would have rejected.
    const db = new FallbackSqliteDatabase(primary, () => refusing('not wanted'))
    await db.open('a.db')
    await db.exec('CREATE TABLE t (x)')
    // Asks the primary directly, which proves that the table made through the wrapper landed
    // there.
    expect(await primary.all('SELECT count(*) AS c FROM t')).toEqual([{ c: 0 }])
    expect(db.primaryFailure).toBeUndefined()
  })

  it('opens the fallback when the primary fails, and sends every call there', async () => {
    const db = new FallbackSqliteDatabase(
      refusing('worker could not start'),
      () => new MemorySqliteDatabase(),
    )
    await db.open('a.db')
    // The refusing primary never sets its `storage`, so "memory" comes from the fallback.
    expect(db.storage).toBe('memory')
    expect(db.primaryFailure).toBe('sqlite open of "a.db" failed: worker could not start')
    await db.exec('CREATE TABLE t (x)')
    expect(await db.run('INSERT INTO t VALUES (?)', ['v'])).toBe(1)
    expect(await db.all('SELECT x FROM t')).toEqual([{ x: 'v' }])
  })

  it('names both failures when neither opens', async () => {
    // The prefix appears three times in the expected text: once from the wrapper and once from
    // each database it tried.
    const db = new FallbackSqliteDatabase(refusing('no worker'), () => refusing('no wasm'))
    await expect(db.open('a.db')).rejects.toThrow(
      'sqlite open of "a.db" failed: sqlite open of "a.db" failed: no worker; fallback: sqlite open of "a.db" failed: no wasm',
    )
  })
})
