// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { wechatNotifyPath } from '../pay/payEndpoints'
import { startStandInProcess, type StandInProcess } from '../testing/standInProcess'

/**
 * Both starts use this one folder, so the second process has to recover from what the killed one
 * left on disk.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-restart-'))
/**
 * Holds the latest process, so that a test failing at any point after the start still gets it
 * killed.
 */
let running: StandInProcess | undefined

// The process goes first, as it may still be writing into the folder.
afterAll(async () => {
  await running?.kill()
  rmSync(dataDir, { recursive: true, force: true })
})

async function start(): Promise<StandInProcess> {
  running = await startStandInProcess({ dataDir })
  return running
}

async function post(base: string, path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(base + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token && { authorization: token }) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

async function signIn(base: string, userId: number): Promise<string> {
  return (await post(base, '/__test/api/signIn', { userId })).token as string
}

/** A WeChat top-up of the 300-coin product, confirmed on the stand-in's pay page. */
async function topUp(base: string, token: string): Promise<void> {
  const order = (await post(base, '/api/pay/placeOrderByWx', { productId: '102' }, token)).data as Record<
    string,
    string
  >
  // The order's own fields are spread last, so they win over the `appid` given here should both
  // have one.
  const ref = JSON.stringify({ appid: 'wx000000000000de00', ...order })
  await post(base, '/standin-pay/answer', { channel: 'wechat', ref, decision: 'confirm' })
}

/**
 * The amount comes as `number` or as `num`; `signed` takes whichever is there.
 */
type Line = { type: string; number?: number; num?: number }

/** Every line of one of the user's bills, followed page by page. */
async function lines(base: string, token: string, bill: 'coin' | 'flower'): Promise<Line[]> {
  const path = bill === 'coin' ? '/api/gold/goldRecord' : '/api/integral/selectIntegralRecord'
  const all: Line[] = []
  // Stops once `total` lines are collected: 250 lines take three requests of 100. The check for an
  // empty page ends the loop even if `total` were larger than what the pages deliver.
  for (let pageNum = 1; ; pageNum++) {
    const page = (await post(base, path, { pageNum, pageSize: 100 }, token)).data as {
      rows: Line[]
      total: number
    }
    all.push(...page.rows)
    if (page.rows.length === 0 || all.length >= page.total) return all
  }
}

/**
 * Type "2" counts as money going out, so `{ type: '2', num: 30 }` gives -30; the other types count
 * as coming in. A line without an amount adds 0.
 */
const signed = (line: Line) => (line.type === '2' ? -1 : 1) * (line.number ?? line.num ?? 0)

/** For every account: its balances and what its bill lines add up to. */
async function ledger(base: string) {
  const users = (await (await fetch(base + '__test/api/users')).json()) as {
    id: number
    balance: number
    integral: number
  }[]
  return Promise.all(
    users.map(async (user) => {
      const token = await signIn(base, user.id)
      const coins = (await lines(base, token, 'coin')).reduce((sum, l) => sum + signed(l), 0)
      const flowers = (await lines(base, token, 'flower')).reduce((sum, l) => sum + signed(l), 0)
      return { id: user.id, balance: user.balance, coins, integral: user.integral, flowers }
    }),
  )
}

describe('a stand-in killed in the middle of its work', () => {
  it('keeps every balance equal to the sum of its bill lines, its sign-ins, and credits a replayed notice once', async () => {
    let standIn = await start()
    const tokens = { a: await signIn(standIn.url, 10001), b: await signIn(standIn.url, 10002) }
    // A notice delivered now, and kept to be delivered again after the restart.
    const order = (await post(standIn.url, '/api/pay/placeOrderByWx', { productId: '102' }, tokens.a))
      .data as Record<string, string>
    const orders = (await (await fetch(`${standIn.url}__test/pay/orders?userId=10001`)).json()) as {
      orderNo: string
      prepayId: string
    }[]
    // The answer to the placed order gives its prepay id, which is used here to find the order
    // number that the notice and the bill line carry.
    const orderNo = orders.find((o) => o.prepayId === order.prepayid)!.orderNo
    // Fetching the notice is separate from delivering it, so the very same body can be posted
    // again at the end.
    const notice = await post(standIn.url, '/__test/pay/notice', { orderNo })
    expect(await post(standIn.url, wechatNotifyPath, notice)).toMatchObject({ code: 'SUCCESS' })
    // 小鱼's seeded 300 coins and the 300 + 20 of the product.
    expect((await post(standIn.url, '/api/user/getGold', {}, tokens.a)).data).toBe(620)

    // A burst of top-ups and gifts both ways; the kill comes while many are still in flight.
    const base = standIn.url
    const work: Promise<unknown>[] = []
    let answered = 0
    // A request cut off by the kill is caught and not counted, so `Promise.all` below does not
    // reject. Any readable answer counts, even one that refuses the request.
    const count = (p: Promise<unknown>) => work.push(p.then(() => answered++).catch(() => undefined))
    // Each of the 150 rounds sends one top-up and one gift, 300 requests in all. Even rounds
    // belong to user 10001 and odd ones to user 10002; round 7 has 10002 sending gift 3 to 10001.
    for (let i = 0; i < 150; i++) {
      count(topUp(base, i % 2 === 0 ? tokens.a : tokens.b))
      const [giver, receiver] = i % 2 === 0 ? [tokens.a, 10002] : [tokens.b, 10001]
      count(post(base, '/api/gift/sendGift', { othersUserId: receiver, id: String(1 + (i % 5)) }, giver))
    }
    // More than 40 answers make sure that there is work on disk to check; fewer than 300 in the
    // end prove that the kill really interrupted the burst.
    await expect.poll(() => answered, { timeout: 20_000, interval: 5 }).toBeGreaterThan(40)
    await standIn.kill()
    // Waits until every request has settled, so none of them is still under way when the next
    // process starts.
    await Promise.all(work)
    expect(answered).toBeLessThan(300)

    standIn = await start()
    // How many movements got through is unknown, so no fixed balance can be expected. What must
    // hold is the equality: a balance changed without its line, or a line without its change,
    // breaks it.
    for (const account of await ledger(standIn.url)) {
      expect(account.coins, `coins of ${account.id}`).toBe(account.balance)
      expect(account.flowers, `flowers of ${account.id}`).toBe(account.integral)
    }

    // The tokens of before still sign the users in, and the old notice credits nothing more.
    const before = (await post(standIn.url, '/api/user/getGold', {}, tokens.a)) as {
      code: number
      data: number
    }
    expect(before.code).toBe(200)
    expect(before.data).toBeGreaterThanOrEqual(0)
    // The repeated notice is still answered with success, while the balance has to stay where it
    // was.
    expect(await post(standIn.url, wechatNotifyPath, notice)).toMatchObject({ code: 'SUCCESS' })
    expect((await post(standIn.url, '/api/user/getGold', {}, tokens.a)).data).toBe(before.data)
    // Counts the coin lines that carry this order number. The first delivery wrote one, and the
    // replay after the restart must not add a second.
    const topUps = (await lines(standIn.url, tokens.a, 'coin')).filter(
      (l) => (l as { bizTypeId?: string }).bizTypeId === orderNo,
    )
    expect(topUps).toHaveLength(1)
  }, 90_000)
})
