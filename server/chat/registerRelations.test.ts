// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createWsImClient } from '../../src/platform/im/ws/WsImClient'
import { startStandIn, type StandIn } from '../standIn'

/**
 * One instance serves the whole suite. Port 0 lets the system pick a free port, so every address
 * below has to be built from `standIn.url`.
 */
let standIn: StandIn

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
// The trust and blacklist endpoints are toggles, so a row left over from an earlier test would
// turn the next "add" into a removal. Resetting before each test gives every one the same starting
// point.
beforeEach(async () => {
  await call('/__test/reset')
})

/**
 * Answers the parsed body without looking at the HTTP status; the tests judge success by the
 * `code` field inside it. With an empty token the spread adds nothing, so no authorization header
 * is sent.
 */
async function call(path: string, body: object = {}, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(path, standIn.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: token }) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

/**
 * One sign-in yields two credentials: `token` goes into the authorization header of API calls,
 * `imToken` is the password for the IM login.
 */
async function tokenOf(userId: number): Promise<{ token: string; imToken: string }> {
  const { user, token } = (await call('/__test/api/signIn', { userId })) as {
    user: { yunxinToken: string }
    token: string
  }
  return { token, imToken: user.yunxinToken }
}

type Row = { id: string; userId: string; backgroundUrl: string }

async function backgrounds(token: string): Promise<Row[]> {
  return (await call('/api/background/selectBackground', {}, token)).data as Row[]
}

describe('trust', () => {
  it('flips per user and reads "1" only for the one who trusts', async () => {
    const a = await tokenOf(10001)
    const b = await tokenOf(10002)
    expect((await call('/api/credit/selectGainTrust', { id: '10002' }, a.token)).data).toBe('0')
    await call('/api/credit/addGainTrust', { id: '10002' }, a.token)
    expect((await call('/api/credit/selectGainTrust', { id: '10002' }, a.token)).data).toBe('1')
    // The key is directional: the row written above is "10001>10002", while this question looks up
    // "10002>10001" and finds nothing.
    expect((await call('/api/credit/selectGainTrust', { id: '10001' }, b.token)).data).toBe('0')
  })
})

describe('the blacklist', () => {
  it("flips the entry, lists it and keeps the IM service's blacklist in step", async () => {
    const a = await tokenOf(10001)
    const client = createWsImClient({ url: standIn.url.replace(/^http/, 'ws') + 'im', WebSocket })
    await client.initialize({ appKey: 'deadbeefdeadbeefdeadbeefdeadbeef' })
    await client.login('10001', a.imToken)
    expect((await call('/api/friend/addbefriend', { id: '10002' }, a.token)).data).toBe('已加入黑名单')
    const listed = await call(
      '/api/friend/selectbefriend',
      { type: '3', pageNum: 1, pageSize: '50' },
      a.token,
    )
    expect((listed.data as { rows: { othersUserId: string }[] }).rows.map((r) => r.othersUserId)).toEqual([
      '10002',
    ])
    // Asked over the IM connection and not the API, which shows that the HTTP call changed the IM
    // service's list for a client already logged in.
    expect((await client.isInBlackList('10002')).data).toBe(true)
    // The very same request again takes the entry out, since the endpoint flips whatever it finds.
    await call('/api/friend/addbefriend', { id: '10002' }, a.token)
    expect((await client.isInBlackList('10002')).data).toBe(false)
    await client.logout()
  })
})

describe('backgrounds', () => {
  it("lists only the uploader's own pictures, and only the uploader may delete them", async () => {
    const a = await tokenOf(10001)
    const b = await tokenOf(10002)
    const seeded = await backgrounds(a.token)
    // Background addresses are absolute, so a seeded one reveals the storage origin needed to
    // build a full address for user 10001's picture.
    const storage = new URL(seeded[0].backgroundUrl).origin
    // Someone else's stored picture cannot be listed as one's own.
    expect(
      (
        await call(
          '/api/background/insertBackground',
          { backgroundUrl: `${storage}/app/seed/10001_1.png` },
          b.token,
        )
      ).code,
    ).not.toBe(200)
    // The same picture, given as a bare path by its owner, is accepted.
    expect(
      (await call('/api/background/insertBackground', { backgroundUrl: '/app/seed/10001_1.png' }, a.token))
        .code,
    ).toBe(200)
    // The operator's rows are in this list too, so the new one is picked by its owner.
    const mine = (await backgrounds(a.token)).find((r) => r.userId === '10001')
    expect(mine).toBeDefined()
    expect((await backgrounds(b.token)).some((r) => r.id === mine?.id)).toBe(false)
    // The deletion looks through all backgrounds, so the id is found although user 10002 cannot
    // list it; it is the ownership check that refuses.
    expect((await call('/api/background/deleteChatBackground', { ids: [mine?.id] }, b.token)).code).not.toBe(
      200,
    )
    // Someone else's background is refused with a code of the stand-in's own, never one the app reads as a
    // frozen (402) or banned (403) account.
    expect((await call('/api/background/deleteChatBackground', { ids: [seeded[0].id] }, a.token)).code).toBe(
      500,
    )
    expect(
      (
        await call(
          '/api/background/updateChatBackground',
          { id: seeded[0].id, othersUserId: '10002' },
          b.token,
        )
      ).code,
    ).toBe(200)
    // What comes back is the address of the chosen background, not its id.
    expect((await call('/api/background/selectChat', { othersUserId: '10002' }, b.token)).data).toBe(
      seeded[0].backgroundUrl,
    )
    expect((await call('/api/background/deleteChatBackground', { ids: [mine?.id] }, a.token)).code).toBe(200)
    expect((await backgrounds(a.token)).some((r) => r.id === mine?.id)).toBe(false)
  })
})
