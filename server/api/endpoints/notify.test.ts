// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'

let standIn: StandIn

// Port 0 lets the system pick a free port, so the address is known only from `standIn.url` after
// the start. The `__test/` paths below need `testRoutes`.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
beforeEach(async () => {
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
})

/**
 * Posts JSON and returns the parsed body. The token goes into Authorization bare, with no scheme
 * before it; leaving it out makes the call an unauthenticated one.
 */
async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.Authorization = token
  const res = await fetch(standIn.url + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: Record<string, unknown>; token: string }
}

const signIn = async (userId: number) => (await post('__test/api/signIn', { userId })).token

describe('the mine tab counters and record', () => {
  it("answers the token's user's counters, seeded and then as a test sets them", async () => {
    const token = await signIn(10001)
    const seeded = await post('api/user/getNotifyInfo', {}, token)
    expect(seeded.code).toBe(200)
    expect(seeded.data.unReadByVisitorV2).toMatchObject({ unRead: 1 })
    // `wholeOr` refuses the count of -1 and the missing `unRead`, so the notify counter keeps both
    // seeded values, while the follow counter takes both new ones.
    await post('__test/api/notify', {
      userId: 10001,
      unReadByFollowV2: { unRead: 2, count: 9 },
      unReadByNotifyV2: { count: -1 },
    })
    const set = await post('api/user/getNotifyInfo', {}, token)
    expect(set.data.unReadByFollowV2).toEqual({ unRead: 2, count: 9 })
    expect(set.data.unReadByNotifyV2).toEqual(seeded.data.unReadByNotifyV2)
    // Nothing is stored for 10002, so its follow counter is still seeded: 10002 % 5 = 2 gives a
    // count of 3 + 2 = 5.
    const other = await post('api/user/getNotifyInfo', {}, await signIn(10002))
    expect(other.data.unReadByFollowV2).not.toEqual({ unRead: 2, count: 9 })
  })

  it('refuses both without a token and answers the own record through the second path', async () => {
    expect((await post('api/user/getNotifyInfo', {})).code).not.toBe(200)
    expect((await post('api/user/getUserInfoByIdV2', {})).code).not.toBe(200)
    // The body asks for 10002, yet the answer must be 10001, the token's user.
    const record = await post('api/user/getUserInfoByIdV2', { userId: 10002 }, await signIn(10001))
    expect(record.data).toMatchObject({ id: 10001, nickName: '小鱼' })
  })
})
