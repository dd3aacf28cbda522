// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standIn'
import { migrations } from './schema'
import { databaseFileName, StandInDb } from './StandInDb'

const dirs: string[] = []
const standIns: StandIn[] = []

function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-db-'))
  dirs.push(dir)
  return dir
}

afterEach(async () => {
  for (const standIn of standIns.splice(0)) {
    await standIn.close()
    standIn.ctx.db.close()
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('the database file', () => {
  it('is written ahead (WAL), migrated to the newest schema once, and refused when a newer stand-in wrote it', () => {
    const dir = freshDir()
    const db = StandInDb.open({ dir })
    expect(db.sql.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.sql.pragma('user_version', { simple: true })).toBe(migrations.length)
    db.setCounter('kept', 7)
    db.close()

    const again = StandInDb.open({ dir })
    expect(again.counter('kept')).toBe(7)
    again.close()

    const raw = new Database(join(dir, databaseFileName))
    raw.pragma(`user_version = ${migrations.length + 1}`)
    raw.close()
    expect(() => StandInDb.open({ dir })).toThrow(/newer stand-in/)
  })

  it('keeps none of a transaction that fails half-way', () => {
    const db = StandInDb.inMemory()
    expect(() =>
      db.atomic(() => {
        db.setCounter('half', 1)
        throw new Error('killed')
      }),
    ).toThrow('killed')
    expect(db.counter('half')).toBe(0)
  })
})

async function started(dir: string): Promise<StandIn> {
  const standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true, data: { dir } })
  standIns.push(standIn)
  return standIn
}

async function call(standIn: StandIn, path: string, body: unknown = {}, token = '') {
  const res = await fetch(standIn.url + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: token }) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

const signIn = async (standIn: StandIn, userId: number) =>
  (await call(standIn, '/__test/api/signIn', { userId })).token as string

describe('seeding', () => {
  it('seeds a new data folder once: a later start keeps what changed, and a test reset seeds it anew', async () => {
    const dir = freshDir()
    let standIn = await started(dir)
    let token = await signIn(standIn, 10001)
    expect((await call(standIn, '/api/integral/exchange', { integral: '20' }, token)).code).toBe(200)
    const { userId } = (await call(standIn, '/__test/api/newAccount', { mobile: '13900000099' })) as {
      userId: number
    }
    const held = async () =>
      ((await call(standIn, '/api/user/getUserInfoByIdV2', {}, token)).data as { integral: number }).integral
    expect(await held()).toBe(100)
    await standIns.pop()!.close()
    standIn.ctx.db.close()

    standIn = await started(dir)
    expect(await held()).toBe(100)
    const users = (await (await fetch(standIn.url + '__test/api/users')).json()) as { id: number }[]
    expect(users.map((u) => u.id)).toContain(userId)
    // One opening line for the seeded coins, and the exchange's.
    const bill = (await call(standIn, '/api/gold/goldRecord', { pageNum: 1, pageSize: 50 }, token)).data as {
      rows: { bizType: string }[]
    }
    expect(bill.rows.map((l) => l.bizType)).toEqual(['5', '7'])

    await call(standIn, '/__test/reset')
    token = await signIn(standIn, 10001)
    expect(await held()).toBe(120)
    const afterReset = (await (await fetch(standIn.url + '__test/api/users')).json()) as { id: number }[]
    expect(afterReset.map((u) => u.id)).not.toContain(userId)
  })
})
