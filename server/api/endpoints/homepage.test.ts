// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'
import { followRules } from './homepage'

let standIn: StandIn

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
beforeEach(async () => {
  // Follows, visits and balances change in these tests, so each one starts from reset data.
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
})

type Reply = {
  code: number
  msg: string
  data: Record<string, unknown> & { rows?: Record<string, unknown>[] }
}

async function post(path: string, body: unknown, token: string): Promise<Reply> {
  const res = await fetch(standIn.url + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

async function signIn(userId: number): Promise<string> {
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  return ((await res.json()) as { token: string }).token
}

/**
 * Without othersId the body is empty and the caller's own record comes back. With another user's
 * id the ask also records a visit, so this helper is not a pure read.
 */
const record = (token: string, othersId?: string) =>
  post('/api/user/getUserInfoByIdV2', othersId === undefined ? {} : { othersId }, token)
const balanceOf = async (token: string) => Number((await record(token)).data.balance)

describe('the homepage record', () => {
  it("shows another user's public fields only, and counts the two asks of one opening as one visit", async () => {
    const xiaoYu = await signIn(10001)
    const ahLan = await signIn(10002)
    // Read before the first look, to show that the viewer is not yet on the list and the single
    // visit below comes from this test.
    const visitorsBefore = (
      await post('api/visitor/selectinterviewee', { pageNum: '1', pageSize: '50' }, ahLan)
    ).data.rows!.filter((r) => r.id === 10001)
    const other = (await record(xiaoYu, '10002')).data
    // The handler records a visit on both asks, so joining them into one happens behind that call
    // and not in the endpoint.
    await record(xiaoYu, '10002')
    expect(other).toMatchObject({ id: 10002, nickName: '阿岚', role: '1', unfollowed: '0', isVip: '1' })
    // The public record is built field by field, so these keys must be missing altogether, not
    // just empty.
    for (const secret of ['mobile', 'yunxinToken', 'balance', 'integral'])
      expect(other).not.toHaveProperty(secret)
    expect(visitorsBefore).toHaveLength(0)
    const visitors = (await post('api/visitor/selectinterviewee', { pageNum: '1', pageSize: '50' }, ahLan))
      .data.rows!
    expect(visitors.filter((r) => r.id === 10001)).toEqual([expect.objectContaining({ visitCount: 1 })])
  })

  it.each([
    ['the customer service', '90001', '2'],
    ['the system notices', '90002', '3'],
  ])('gives %s its own role', async (_name, id, role) => {
    expect((await record(await signIn(10001), id)).data.role).toBe(role)
  })

  it('keeps the own record whole for the mine tab, and refuses an unknown user', async () => {
    const xiaoYu = await signIn(10001)
    expect((await record(xiaoYu)).data).toHaveProperty('balance')
    // No user has this id, so the lookup fails before a visit could be recorded.
    expect((await record(xiaoYu, '99999')).code).toBe(500)
  })
})

describe('following', () => {
  it('asks a price of a member-less follower, takes it on the follow and tells the followed a fan came', async () => {
    const xiaoYu = await signIn(10001)
    const xingHe = await signIn(10003)
    const before = await balanceOf(xiaoYu)
    // The followed user's fan count is taken beforehand, since the seeded data may already hold
    // fans.
    const fansBefore = (await post('/api/user/getNotifyInfo', {}, xingHe)).data.unReadByFollowV2 as {
      count: number
    }
    // Being told a price means that no follow was made yet; the "0" checked next confirms it.
    expect((await post('api/attention/isFollow', { id: '10003' }, xiaoYu)).data).toEqual({
      money: followRules.price,
    })
    expect((await record(xiaoYu, '10003')).data.unfollowed).toBe('0')

    // The second step does the paid follow: the charge and the follow are written in one atomic
    // step, so the balance falls by exactly the price of 20.
    expect((await post('api/attention/addfollowV2', { id: '10003' }, xiaoYu)).code).toBe(200)
    expect(await balanceOf(xiaoYu)).toBe(before - followRules.price)
    expect((await record(xiaoYu, '10003')).data.unfollowed).toBe('1')
    const fans = (
      await post('api/follow/selectbefollow', { type: '1', pageNum: '1', pageSize: '50' }, xingHe)
    ).data.rows!
    expect(fans.map((r) => r.id)).toContain(10001)
    // Exactly one unread fan is expected, while the total grows by one from what it was before.
    expect((await post('/api/user/getNotifyInfo', {}, xingHe)).data.unReadByFollowV2).toEqual({
      unRead: 1,
      count: fansBefore.count + 1,
    })

    // The same request unfollows, and costs nothing.
    expect((await post('api/attention/addfollowV2', { id: '10003' }, xiaoYu)).code).toBe(200)
    // An existing follow is handled before the price is worked out, so ending it neither charges
    // again nor gives the 20 coins back.
    expect((await record(xiaoYu, '10003')).data.unfollowed).toBe('0')
    expect(await balanceOf(xiaoYu)).toBe(before - followRules.price)
  })

  it('lets a member follow for free at the first ask', async () => {
    const ahLan = await signIn(10002)
    const before = await balanceOf(ahLan)
    // For a member the price is 0, so the ask itself makes the follow, and the empty data means
    // there is nothing left to pay.
    expect((await post('api/attention/isFollow', { id: '10003' }, ahLan)).data).toEqual({})
    expect((await record(ahLan, '10003')).data.unfollowed).toBe('1')
    expect(await balanceOf(ahLan)).toBe(before)
  })

  it('refuses a follow the balance cannot pay with 305, and a follow of oneself', async () => {
    const res = await fetch(standIn.url + '__test/api/newAccount', { method: 'POST', body: '{}' })
    const { token } = (await res.json()) as { token: string }
    // This relies on a new account being no member and holding fewer than 20 coins. The balance is
    // checked before anything is written.
    expect((await post('api/attention/addfollowV2', { id: '10003' }, token)).code).toBe(305)
    const xiaoYu = await signIn(10001)
    // The target lookup treats oneself like an unknown user, hence the general 500 and not the 305
    // of a short balance.
    expect((await post('api/attention/isFollow', { id: '10001' }, xiaoYu)).code).toBe(500)
  })
})

describe('gift walls', () => {
  const wallOf = async (token: string, userId: string) =>
    (await post('api/gift/selectBeGift', { othersUserId: userId }, token)).data.rows!

  it("count the gifts really given: the wall, the giver's sent list and the receiver's received grid", async () => {
    const ahLan = await signIn(10002)
    const xingHe = await signIn(10003)
    const before = await wallOf(ahLan, '10003')
    // Each row carries the same overall amount, so the first row is enough. It is compared with
    // its earlier value because the receiver may already hold seeded gifts.
    const amountBefore = Number(before[0].amount)
    // The receiver must start with none of this gift, or the exact counts of 1 below would not
    // hold.
    expect(before.find((r) => r.id === '3')!.totalGiftNumber).toBe(0)

    expect((await post('api/gift/sendGift', { othersUserId: '10003', id: '3' }, ahLan)).code).toBe(200)
    const after = await wallOf(ahLan, '10003')
    expect(after.find((r) => r.id === '3')).toMatchObject({ totalGiftNumber: 1, giftName: '爱心' })
    expect(Number(after[0].amount)).toBe(amountBefore + 1)

    const sent = (await post('api/gift/selectGift', { pageNum: 1, pageSize: 50 }, ahLan)).data.rows!
    // The newest gift is expected first. The price is text here, although the catalogue keeps it
    // as a number.
    expect(sent[0]).toMatchObject({ giftId: '3', nickName: '星河', giftPrice: '99' })
    const received = (await post('api/gift/selectMyGift', {}, xingHe)).data.rows!
    expect(received.find((r) => r.giftId === '3')).toMatchObject({ giftNumber: 1 })
  })

  it('show nothing of a wall its owner keeps private, except to the owner', async () => {
    const ahLan = await signIn(10002)
    // Status "0" closes the wall. The other viewer then gets no rows at all, while the owner still
    // gets the full panel, including gifts with a count of 0.
    expect((await post('api/user/isOpenGiftWall', { status: '0' }, ahLan)).code).toBe(200)
    expect(await wallOf(await signIn(10001), '10002')).toEqual([])
    expect((await wallOf(ahLan, '10002')).length).toBeGreaterThan(0)
  })
})
