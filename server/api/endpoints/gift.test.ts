// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'

let standIn: StandIn

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
// The tests below count on 10001 holding 300 coins again, whatever an earlier test spent.
beforeEach(async () => {
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
})

async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers.Authorization = token
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

const send = (body: unknown, token?: string) => post('api/gift/sendGift', body, token)

/**
 * Reads the flowers from the test route's user list, so the receiver need not be signed in. An id
 * that is not listed makes the lookup throw.
 */
async function integralOf(userId: number): Promise<number> {
  const users = (await (await fetch(standIn.url + '__test/api/users')).json()) as Array<{
    id: number
    integral: number
  }>
  return users.find((u) => u.id === userId)!.integral
}

/**
 * The answer includes the current coin balance, so signing in a second time also serves to read a
 * user's balance after a gift.
 */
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
    // 300 less 99 three times leaves 201, 102 and 3.
    for (const left of [201, 102, 3]) {
      const reply = await send({ othersUserId: '10002', id: '3' }, token)
      expect(reply).toMatchObject({ code: 200, data: { balance: left } })
    }
    // The ids are numbers this time. The gift and the receiver are looked up before the balance is
    // compared, so 305 instead of 500 shows that both were found.
    const short = await send({ othersUserId: 10002, id: 3 }, token)
    expect(short.code).toBe(305)
    // Even the gift costing 10 is beyond the 3 coins left.
    expect((await send({ othersUserId: '10002', id: '1' }, token)).code).toBe(305)
  })

  // Gift "2" costs 52, so the giver goes from 300 to 248 and the receiver gains 52 flowers. The
  // body names 10003 as "userId", whose balance must stay as it was.
  it('credits the receiver one flower per coin and never charges a user named in the body', async () => {
    const { token } = await signIn(10001)
    const bystander = (await signIn(10003)).balance
    const before = await integralOf(10002)
    const reply = await send({ othersUserId: '10002', id: '2', userId: '10003' }, token)
    expect(reply).toMatchObject({ code: 200, data: { balance: 248 } })
    expect(await integralOf(10002)).toBe(before + 52)
    expect((await signIn(10003)).balance).toBe(bystander)
  })

  // Each case fails in the gift or the receiver lookup, which both come before the balance check
  // and the charge. A missing id is never looked up and is refused like an unknown gift.
  it.each([
    ['a gift taken off the panel', { othersUserId: '10002', id: '25' }],
    ['an unknown gift', { othersUserId: '10002', id: '999' }],
    ['no gift id', { othersUserId: '10002' }],
    ['an unknown receiver', { othersUserId: '99999', id: '1' }],
    ['the giver themself', { othersUserId: '10001', id: '1' }],
  ])('refuses %s without charging', async (_case, body) => {
    const { token } = await signIn(10001)
    const reply = await send(body, token)
    expect(reply.code).toBe(500)
    // A valid gift costing 10 follows the refused one. It leaves 290 of the 300 coins only if the
    // refusal took nothing.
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
    // The state is read for the receiver's account, where the conversation is filed under the
    // giver's id.
    const last = state.sessions.find((s) => s.sessionId === '10001')?.lastMessage
    expect(last).toMatchObject({
      messageType: 'custom',
      messageSubType: 1001,
      senderClientType: 'rest',
      fromAccount: '10001',
      attachment: { type: 'custom', data: { giftId: '2', giftName: '玫瑰', sendUserId: '10001' } },
    })
    const data = (last!.attachment as { data: { giftUrl: string; thumbnailUrl: string } }).data
    // The address in the message is absolute and points at the storage origin, so the receiver can
    // fetch it as it stands.
    const file = await fetch(data.giftUrl)
    expect(file.status).toBe(200)
    expect(new Uint8Array(await file.arrayBuffer())[0]).toBe(0x78)
    expect((await fetch(data.thumbnailUrl)).headers.get('content-type')).toBe('image/svg+xml')
  })
})

describe('the gift panel and the version list', () => {
  it('pages the gifts on offer by 20, in catalogue order, without the withdrawn one', async () => {
    const { token } = await signIn(10001)
    const page = async (pageNum: number) =>
      (await post('api/gift/selectGiftPanel', { pageNum, pageSize: 20 }, token)).data!.rows as Array<
        Record<string, string>
      >
    // The awaits run in turn, so the pages are fetched one after another. With 24 gifts on offer
    // the second page holds the last 4, and the third starts beyond the end and is empty, not an
    // error.
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect(first).toHaveLength(20)
    // The price is text in the answer although the catalogue holds it as a number.
    expect(first[0]).toMatchObject({ id: '1', giftName: '棒棒糖', giftPrice: '10', delFlag: '0' })
    expect(first[0].giftPicUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/gift\/\w+\.svga$/)
    expect(second.map((g) => g.id)).toEqual(['21', '22', '23', '24'])
    expect(third).toEqual([])
    expect((await post('api/gift/selectGiftPanel', { pageNum: 1 })).code).toBe(401)
  })

  // A list in the second column gives the expected ids in order, a number just their count. The
  // version is accepted as a number or as text, and 0 comes before every gift's version, so it
  // brings the whole catalogue.
  it.each([
    [22, ['23', '24', '25'], '25'],
    ['22', ['23', '24', '25'], '25'],
    [25, [], undefined],
    [0, 25, '25'],
  ])(
    'answers the changes after version %j, oldest first, withdrawn gifts flagged',
    async (after, ids, last) => {
      const { token } = await signIn(10001)
      const reply = await post('api/gift/selectVersion', { giftVersionNumber: after }, token)
      const rows = reply.data!.rows as Array<Record<string, string>>
      if (typeof ids === 'number') expect(rows).toHaveLength(ids)
      else expect(rows.map((r) => r.id)).toEqual(ids)
      // After the newest version the list is empty, and the optional access then yields the
      // undefined that the case expects.
      expect(rows.at(-1)?.giftVersion).toBe(last)
      // Unlike the panel, this list keeps the withdrawn gift "25" and marks it, so a device that
      // has seen it can learn that it is gone. It is the newest change, so it appears in every
      // answer that is not empty.
      expect(rows.filter((r) => r.delFlag === '1').map((r) => r.id)).toEqual(last ? ['25'] : [])
    },
  )
})
