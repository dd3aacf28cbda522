// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standIn'
import { StandInDb } from '../db/StandInDb'
import { Router } from '../http/router'
import type { StandInContext } from '../standIn'
import { registerApi, type ImAccountRegistry } from './index'
import { socketRules } from './operator/socketRules'

let standIn: StandIn

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `standIn.url`; the
  // reset and sign-in helpers need `testRoutes`.
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
beforeEach(async () => {
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
})

async function call(path: string, init: { token?: string; body?: unknown; method?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // An empty token still sends the header, which keeps that case apart from sending no header at
  // all.
  if (init.token !== undefined) headers.Authorization = init.token
  // Dropping a leading slash lets callers write a path either way, as the server's URL already
  // ends in one. A GET goes without a body because fetch rejects one there.
  const res = await fetch(standIn.url + path.replace(/^\//, ''), {
    method: init.method ?? 'POST',
    headers,
    body: init.method === 'GET' ? undefined : JSON.stringify(init.body ?? {}),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
}

async function signIn(userId: unknown): Promise<{ token: string; user: Record<string, unknown> }> {
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  return (await res.json()) as { token: string; user: Record<string, unknown> }
}

describe('the API stand-in', () => {
  it.each([
    ['no header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers code 401 to a signed-in endpoint with %s', async (_label, token) => {
    const reply = await call('/api/user/getUserInfoById', { token })
    expect(reply.code).toBe(401)
    expect(reply.msg).not.toBe('')
  })

  it('signs a seeded user in with a fresh, unguessable token and answers their record', async () => {
    const first = await signIn(10001)
    // A number and its decimal text name the same account, yet each sign-in draws its own token.
    const second = await signIn('10001')
    expect(first.token).toMatch(/^[0-9a-f]{48}$/)
    expect(second.token).not.toBe(first.token)
    const reply = await call('/api/user/getUserInfoById', { token: first.token })
    expect(reply.code).toBe(200)
    expect(reply.data).toEqual(first.user)
    expect(reply.data).toMatchObject({ id: 10001, nickName: '小鱼', sex: 2, status: '0' })
    expect(reply.data.yunxinToken).toMatch(/^[0-9a-f]{32}$/)
  })

  it('forgets every token on reset', async () => {
    const { token } = await signIn(10002)
    await fetch(standIn.url + '__test/reset', { method: 'POST' })
    expect((await call('/api/user/getUserInfoById', { token })).code).toBe(401)
  })

  it('refuses to sign in an unknown user', async () => {
    const res = await fetch(standIn.url + '__test/api/signIn', { method: 'POST', body: '{"userId":1}' })
    expect(res.status).toBe(404)
  })

  it('takes the device report without a sign-in', async () => {
    expect((await call('api/device/insertDevice', { body: { deviceNo: 'd1' } })).code).toBe(200)
  })

  it('names the customer-service and system accounts, by GET query as well', async () => {
    const reply = await call('/api/aboutus/selectus?appId=com.kvrt.tolvo.app', { method: 'GET' })
    expect(reply).toMatchObject({ code: 200, data: { customerId: '90001', systematicId: '90002' } })
    const users = (await (await fetch(standIn.url + '__test/api/users')).json()) as {
      id: number
      role: string
    }[]
    expect(users.find((u) => u.id === 90001)?.role).toBe('service')
    expect(users.find((u) => u.id === 90002)?.role).toBe('system')
  })

  it('allows pictures to a signed-in user and asks others to sign in', async () => {
    const { token } = await signIn(10001)
    expect((await call('api/system/isSendPicV2', { token, body: { type: 1 } })).code).toBe(200)
    expect((await call('api/system/isSendPicV2', { body: { type: 1 } })).code).toBe(401)
  })

  it('has no test routes without the flag', async () => {
    // The flag is given at start, so this needs a second server; `finally` closes it even when the
    // expectation fails.
    const plain = await startStandIn({ port: 0, testRoutes: false, quiet: true })
    try {
      const res = await fetch(plain.url + '__test/api/users')
      expect(res.status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

describe('IM accounts', () => {
  it('registers every seeded user with the IM service: id as text, token = yunxinToken, role in the extension', () => {
    const registered = new Map<string, { token: string; nick: string; extension: string }>()
    const im: ImAccountRegistry = {
      // Registering an id again replaces its entry, so after a reset the map shows the token
      // announced last.
      registerAccount: (id, token, profile) => registered.set(id, { token, ...profile }),
    }
    const resets: Array<() => void> = []
    const db = StandInDb.inMemory()
    const ctx = {
      router: new Router(),
      storageRouter: new Router(),
      testRoutes: false,
      origin: () => 'http://127.0.0.1:0',
      storageOrigin: () => 'http://127.0.0.1:1',
      isAppHost: () => true,
      socketLimits: socketRules,
      port: () => 0,
      db,
      onReset: (fn: () => void) => resets.push(fn),
      // A seed function runs at once and again at each reset, whereas an `onReset` function waits
      // for the reset; both go into one list, which keeps their order.
      seed: (fn: () => void) => {
        fn()
        resets.push(fn)
      },
      say: () => {},
      server: () => {
        throw new Error('no server')
      },
    } as StandInContext
    const api = registerApi(ctx, { im })

    const user = api.users.byId(10001)!
    // `record` reads the token back from the database row, so this compares the stored token with
    // the registered one.
    expect(registered.get('10001')).toMatchObject({ token: api.users.record(user).yunxinToken, nick: '小鱼' })
    expect(JSON.parse(registered.get('90001')!.extension)).toMatchObject({ role: '2', status: '0' })
    expect(JSON.parse(registered.get('90002')!.extension)).toMatchObject({ role: '3' })
    // The VIP end is read as China time: 2099-12-31 23:59:59 at +08:00 is 4102415999 seconds after
    // the epoch, kept here in milliseconds.
    expect(JSON.parse(registered.get('10002')!.extension)).toMatchObject({ vipEndTime: 4102415999000 })
    expect(JSON.parse(registered.get('10001')!.extension).role).toBeUndefined()

    // A new account becomes an IM account too; a reset keeps the seeded tokens valid.
    const created = api.users.create({ mobile: '13900000000' })
    expect(registered.has(String(created.id))).toBe(true)
    const before = registered.get('10001')!.token
    // The wipe has to come first, since the reset functions insert the seeds again. The seeded
    // tokens survive it because `UserStore` keeps them in memory, outside the database.
    db.wipe()
    for (const fn of resets) fn()
    expect(registered.get('10001')!.token).toBe(before)
  })
})
