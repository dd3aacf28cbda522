// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'

let standIn: StandIn

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
beforeEach(async () => {
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
})

async function send(body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers.Authorization = token
  const res = await fetch(standIn.url + 'api/gift/sendGift', {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

async function signIn(userId: number): Promise<{ token: string; balance: number }> {
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  const { token, user } = (await res.json()) as { token: string; user: { balance: number } }
  return { token, balance: user.balance }
}

describe('/api/gift/sendGift', () => {
  it('answers 401 without a signed-in user', async () => {
    expect((await send({ othersUserId: '10002', id: '1' })).code).toBe(401)
  })

  it('takes the price from the giver and answers the new balance, until the balance is short (305)', async () => {
    // 10001 starts with 300 coins; gift "3" costs 99.
    const { token, balance } = await signIn(10001)
    expect(balance).toBe(300)
    for (const left of [201, 102, 3]) {
      const reply = await send({ othersUserId: '10002', id: '3' }, token)
      expect(reply).toMatchObject({ code: 200, data: { balance: left } })
    }
    const short = await send({ othersUserId: 10002, id: 3 }, token)
    expect(short.code).toBe(305)
    expect((await send({ othersUserId: '10002', id: '1' }, token)).code).toBe(305)
  })

  it.each([
    ['an unknown gift', { othersUserId: '10002', id: '999' }],
    ['no gift id', { othersUserId: '10002' }],
    ['an unknown receiver', { othersUserId: '99999', id: '1' }],
    ['the giver themself', { othersUserId: '10001', id: '1' }],
  ])('refuses %s without charging', async (_case, body) => {
    const { token } = await signIn(10001)
    const reply = await send(body, token)
    expect(reply.code).toBe(500)
    expect((await send({ othersUserId: '10002', id: '1' }, token)).data).toEqual({ balance: 290 })
  })
})

describe('the gift message', () => {
  it('reaches the receiver as a server-sent custom message of sub-type 1001 naming the gift and its giver', async () => {
    const { token } = await signIn(10001)
    expect((await send({ othersUserId: '10002', id: '2' }, token)).code).toBe(200)
    const state = (await (await fetch(standIn.url + '__test/im/state?account=10002')).json()) as {
      sessions: Array<{ sessionId: string; lastMessage: Record<string, unknown> }>
    }
    const last = state.sessions.find((s) => s.sessionId === '10001')?.lastMessage
    expect(last).toMatchObject({
      messageType: 'custom',
      messageSubType: 1001,
      senderClientType: 'rest',
      fromAccount: '10001',
      attachment: { type: 'custom', data: { giftId: '2', giftName: '玫瑰', sendUserId: '10001' } },
    })
  })
})
