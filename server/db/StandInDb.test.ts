// @vitest-environment node
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createWsImClient } from '../../src/platform/im/ws/WsImClient'
import { startStandIn, type StandIn } from '../standIn'
import { openCashOut, submitCashOut } from '../testing/cashOutKit'
import { migrations } from './schema'
import { databaseFileName, StandInDb } from './StandInDb'

/**
 * Whatever a test opens is noted in these two lists, so it is cleaned up even when an assertion
 * fails half-way.
 */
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
    // A value written now and read after reopening shows that the second `open` kept the data.
    // With the version already equal to the number of migrations, the migration loop has nothing
    // to run.
    db.setCounter('kept', 7)
    db.close()

    const again = StandInDb.open({ dir })
    expect(again.counter('kept')).toBe(7)
    again.close()

    // Opened directly, past `StandInDb`, to set a schema version one higher than this code knows.
    const raw = new Database(join(dir, databaseFileName))
    raw.pragma(`user_version = ${migrations.length + 1}`)
    raw.close()
    expect(() => StandInDb.open({ dir })).toThrow(/newer stand-in/)
  })

  it('brings a database of the first schema up to date: its accounts start at their seeded level points', () => {
    const dir = freshDir()
    // Builds a file as the first schema left it: only the first migration has run and the version
    // says 1, so `open` below starts with the second one.
    const raw = new Database(join(dir, databaseFileName))
    raw.exec(migrations[0])
    raw.pragma('user_version = 1')
    // The four placeholders are id, fields, integral and flower, in that order.
    const insert = raw.prepare(
      "INSERT INTO users (id, mobile, fields, balance, integral, flower, vip_end_time, im_token) VALUES (?, '', ?, 0, ?, ?, '', 't')",
    )
    insert.run(10001, JSON.stringify({ role: 'user', blevel: 1 }), 120, 80)
    insert.run(10002, JSON.stringify({ role: 'user', blevel: 3 }), 5, 40)
    // This system account is expected to get no level points: the result below has rows for the
    // two ordinary users alone.
    insert.run(10000, JSON.stringify({ role: 'system', blevel: 9 }), 0, 0)
    raw
      .prepare('INSERT INTO im_sessions (owner, session_id, unread_count, created_time) VALUES (?, ?, 0, 1)')
      .run('10001', '10002')
    raw.close()

    const db = StandInDb.open({ dir })
    expect(db.sql.pragma('user_version', { simple: true })).toBe(migrations.length)
    // In both rows the expected charm is the larger of integral and flower: 120 out of 120 and 80,
    // and 40 out of 5 and 40. The expected wealth is 50 at level 1 and 500 at level 3.
    expect(db.sql.prepare('SELECT user_id, wealth, charm FROM level_points ORDER BY user_id').all()).toEqual([
      { user_id: 10001, wealth: 50, charm: 120 },
      { user_id: 10002, wealth: 500, charm: 40 },
    ])
    // The session row was inserted before this column was filled by anything, so it has to come
    // through the migrations with null.
    expect(db.sql.prepare('SELECT cleared_last_time FROM im_sessions').all()).toEqual([
      { cleared_last_time: null },
    ])
    db.close()
  })

  it('keeps none of a transaction that fails half-way', () => {
    const db = StandInDb.inMemory()
    expect(() =>
      db.atomic(() => {
        db.setCounter('half', 1)
        throw new Error('killed')
      }),
    ).toThrow('killed')
    // A counter without a row reads as 0, so this shows that the write made before the error was
    // rolled back.
    expect(db.counter('half')).toBe(0)
  })
})

async function started(dir: string): Promise<StandIn> {
  const standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true, data: { dir } })
  standIns.push(standIn)
  return standIn
}

/**
 * `standIn.url` ends with a slash, so the leading one of the path is dropped to avoid a double
 * slash.
 */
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
    // Spends 20 of the 120 seeded flowers. The remaining 100 differs from the seeded value, so
    // seeding again on restart would show.
    expect((await call(standIn, '/api/integral/exchange', { integral: '20' }, token)).code).toBe(200)
    const { userId } = (await call(standIn, '/__test/api/newAccount', { mobile: '13900000099' })) as {
      userId: number
    }
    // Reads `standIn` and `token` at the moment of the call, so after the restart the same
    // function asks the new instance.
    const held = async () =>
      ((await call(standIn, '/api/user/getUserInfoByIdV2', {}, token)).data as { integral: number }).integral
    expect(await held()).toBe(100)
    // `pop` takes the instance off the list, so the clean-up will not close it again. Its database
    // is closed as well before the same folder is reopened.
    await standIns.pop()!.close()
    standIn.ctx.db.close()

    standIn = await started(dir)
    // The token from before the restart is used again here, so the sign-in has to survive too.
    expect(await held()).toBe(100)
    const users = (await (await fetch(standIn.url + '__test/api/users')).json()) as { id: number }[]
    expect(users.map((u) => u.id)).toContain(userId)
    // One opening line for the seeded coins, and the exchange's.
    const bill = (await call(standIn, '/api/gold/goldRecord', { pageNum: 1, pageSize: 50 }, token)).data as {
      rows: { bizType: string }[]
    }
    // Exactly two lines are allowed: an opening line written again by the second start would be a
    // third.
    expect(bill.rows.map((l) => l.bizType)).toEqual(['5', '7'])

    // The reset brings back the seeded 120 and drops the account added above, in contrast to the
    // restart, which kept both changes.
    await call(standIn, '/__test/reset')
    token = await signIn(standIn, 10001)
    expect(await held()).toBe(120)
    const afterReset = (await (await fetch(standIn.url + '__test/api/users')).json()) as { id: number }[]
    expect(afterReset.map((u) => u.id)).not.toContain(userId)
  })
})

describe('a restart', () => {
  it('keeps the level points, the cash-out applications and the time a cleared history leaves its session', async () => {
    const dir = freshDir()
    // Logs a user in over the IM socket with a token from a fresh sign-in. The caller has to log
    // the client out.
    const signInIm = async (standIn: StandIn, userId: number) => {
      const { user } = (await call(standIn, '/__test/api/signIn', { userId })) as {
        user: { yunxinToken: string }
      }
      const client = createWsImClient({ url: standIn.url.replace(/^http/, 'ws') + 'im', WebSocket })
      await client.initialize({ appKey: 'deadbeefdeadbeefdeadbeefdeadbeef' })
      expect((await client.login(String(userId), user.yunxinToken)).code).toBe(200)
      return client
    }
    // Takes one snapshot of everything that should outlive a restart. It runs once before and once
    // after, and the two are compared whole, including the order of sessions and applications.
    const kept = async (standIn: StandIn, token: string) => {
      const client = await signInIm(standIn, 10001)
      const sessions = ((await client.queryRecentSessions()).data ?? []).map((s) => [
        s.sessionId,
        s.lastMessageTime,
      ])
      await client.logout()
      const cashOuts = (await (await fetch(`${standIn.url}__test/flowers/cashOuts?userId=10001`)).json()) as {
        flowers: number
      }[]
      const levels = async (t: string) => {
        const data = (await call(standIn, '/api/user/getUserLevelInfo', {}, t)).data as Record<
          string,
          { dvalue: number }
        >
        return [data.wealth.dvalue, data.flower.dvalue]
      }
      // Levels are read for both sides of the gift: user 10001, who sends it, and user 10003, who
      // receives it.
      return {
        sessions,
        cashOuts: cashOuts.map((a) => a.flowers),
        levels: [await levels(token), await levels(await signIn(standIn, 10003))],
      }
    }

    let standIn = await started(dir)
    const token = await signIn(standIn, 10001)
    expect((await call(standIn, '/api/gift/sendGift', { othersUserId: '10003', id: '3' }, token)).code).toBe(
      200,
    )
    await call(
      standIn,
      '/api/user/realNameAuthentication',
      { name: '张三', idCard: '11010519491231002X' },
      token,
    )
    const { forx } = (await call(standIn, '/api/user/getUserOtherInfo', {}, token)).data as { forx: string }
    const { session } = await openCashOut(forx, token)
    expect((await submitCashOut(forx, session)).code).toBe(200)
    const client = await signInIm(standIn, 10001)
    // Clearing the history removes the messages but should leave the session with a time, which
    // the check on the sessions below relies on.
    expect((await client.clearChattingHistory('10002', 'p2p')).code).toBe(200)
    await client.logout()
    const before = await kept(standIn, token)
    expect(before.cashOuts).toEqual([120])
    // The gift adds 99 to the sender's wealth, making 149, and 99 to the receiver's charm. The
    // sender's charm stays at 120 although 120 flowers were just cashed out, so a cash-out does
    // not lower it.
    expect(before.levels).toEqual([
      [50 + 99, 120],
      [0, 99],
    ])
    // The exact time is not known beforehand, so any number will do here; the comparison after the
    // restart then demands the very same one.
    expect(before.sessions).toContainEqual(['10002', expect.any(Number)])
    await standIns.pop()!.close()
    standIn.ctx.db.close()

    standIn = await started(dir)
    expect(await kept(standIn, token)).toEqual(before)
  })
})
