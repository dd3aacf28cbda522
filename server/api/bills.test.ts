// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standIn'
import { operatorWorld } from '../testing/operatorWorld'
import { messageRules } from './operator/messageRules'
import { blankUser, type ApiUser } from './seedUsers'

/**
 * Checks that top-ups, gifts, exchanges and paid chat rounds leave the right lines and running
 * balances on the coin and flower bills. The first two tests go through the HTTP API as user
 * 10001, whose seeded coins and flowers are the starting point of the sums. The chat test instead
 * builds its own world of two users and reads the bill store directly.
 */
let standIn: StandIn
let token = ''

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
beforeEach(async () => {
  // The reset must precede the sign-in, as a reset voids the tokens handed out before it.
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 10001 }),
  })
  token = ((await res.json()) as { token: string }).token
})

async function call(path: string, body: unknown = {}) {
  const res = await fetch(standIn.url + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  })
  // Read as text first, since a reply need not be JSON and `res.json()` would then throw; other
  // text is passed on as it is, for tests that look at the status.
  const text = await res.text()
  return {
    status: res.status,
    reply: (text.startsWith('{') ? JSON.parse(text) : text) as { code: number; data: unknown },
  }
}

type Line = Record<string, unknown>

async function coinBill(bizType = '', pageNum = 1, pageSize = 50): Promise<Line[]> {
  const { reply } = await call('/api/gold/goldRecord', { pageNum, pageSize, bizType })
  return (reply.data as { rows: Line[] }).rows
}

async function flowerBill(type?: string): Promise<Line[]> {
  const { reply } = await call('/api/integral/selectIntegralRecord', {
    pageNum: 1,
    pageSize: 50,
    ...(type ? { type } : {}),
  })
  return (reply.data as { rows: Line[] }).rows
}

/** A store purchase of the 300-coin product, as the app and the store page do it. */
async function storePurchase() {
  const orderNo = (
    (await call('/api/pay/placeOrderByIOS', { productId: '102' })).reply.data as { body: string }
  ).body
  const res = await fetch(standIn.url + 'standin-pay/answer', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ channel: 'store', ref: 'com.kvrt.tolvo.app.coin.300', decision: 'confirm' }),
  })
  const { answer } = (await res.json()) as { answer: { transactionId: string; receipt: string } }
  // Each call sends the same order, transaction and receipt, so calling twice repeats one
  // verification rather than buying again.
  const verify = () =>
    call('/api/pay/applePay', { orderNo, transactionID: answer.transactionId, receipt: answer.receipt })
  return { orderNo, verify }
}

describe('the bills of the stand-in', () => {
  it('a seeded user meets a history; a top-up, a gift and an exchange each add their line, newest first', async () => {
    // The opening line comes from `BillStore.seed`, which records the balance already held as a
    // grant without moving it.
    expect(await coinBill()).toEqual([
      expect.objectContaining({ bizType: '7', type: '1', number: 300, balance: 300 }),
    ])
    expect(await flowerBill()).toEqual([
      expect.objectContaining({ bizType: '2', type: '1', num: 120, othersNickName: '阿岚' }),
    ])

    await (await storePurchase()).verify()
    expect((await call('/api/gift/sendGift', { othersUserId: 10002, id: '2' })).reply.code).toBe(200)
    expect((await call('/api/integral/exchange', { integral: '20' })).reply.code).toBe(200)

    const coins = await coinBill()
    // From the bottom up: 300 + 320 = 620, less the gift of 52 is 568, plus 20 from the exchange
    // is 588. Amounts carry no sign; type "2" marks the decrease.
    expect(coins.map((l) => [l.bizType, l.type, l.number, l.balance, l.nickName])).toEqual([
      ['5', '1', 20, 588, ''],
      ['4', '2', 52, 568, '阿岚'],
      ['1', '1', 320, 620, ''],
      ['7', '1', 300, 300, ''],
    ])
    expect(coins[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await coinBill('1')).map((l) => l.bizType)).toEqual(['1'])
    // Filter "2" selects decreases, not bizType "2", so the gift with bizType "4" passes.
    expect((await coinBill('2')).map((l) => l.bizType)).toEqual(['4'])
    // The seeded 120 flowers less the 20 exchanged leave 100.
    expect((await flowerBill('2')).map((l) => [l.bizType, l.num, l.balance])).toEqual([['6', 20, 100]])
    expect((await flowerBill('1')).map((l) => l.bizType)).toEqual(['2'])
    // Page 2 of size 3 skips (2 - 1) * 3 = 3 lines and leaves the oldest of the four.
    expect((await coinBill('', 2, 3)).map((l) => l.bizType)).toEqual(['7'])
  })

  it('a verification whose reply was lost credits once; asked again it is accepted and adds no second line', async () => {
    await fetch(standIn.url + '__test/pay/loseVerificationReplies', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ times: 1 }),
    })
    const { verify } = await storePurchase()
    // The 504 stands for a reply lost after the credit took place; the repeat is accepted, and the
    // single line of 320 shows that the coins were added once.
    expect((await verify()).status).toBe(504)
    expect((await verify()).reply.code).toBe(200)
    expect((await coinBill('1')).map((l) => l.number)).toEqual([320])
  })

  it('a paid chat round costs the sender coins and earns the receiver flowers, each on their bill', () => {
    const sender: ApiUser = { ...blankUser, id: 20001, nickName: '新人', balance: 50 }
    const receiver: ApiUser = { ...blankUser, id: 10001, nickName: '小鱼' }
    const { bills, operator } = operatorWorld([sender, receiver])
    // `<=` judges one message more than the free allowance, so the last one is paid: 50 - 20
    // leaves 30 coins.
    for (let i = 0; i <= messageRules.freeMessages; i++) operator.judge('20001', '10001')

    expect(bills.coinPage(20001, '', 1, 50).rows).toEqual([
      expect.objectContaining({ bizType: '2', type: '2', number: 20, balance: 30, nickName: '小鱼' }),
    ])
    // The expected list has one element, so the free messages must leave no line here either.
    expect(bills.flowerPage(10001, '', 1, 50).rows).toEqual([
      expect.objectContaining({
        bizType: '2',
        type: '1',
        num: 2,
        othersNickName: '新人',
        othersUserId: 20001,
      }),
    ])
  })
})
