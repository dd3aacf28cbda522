// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { standInForTests } from '../../testing/standInTestKit'

const { call, standIn } = standInForTests()

// Restores the real clock even after a failed test, so a shifted date cannot reach the next one.
afterEach(() => {
  vi.useRealTimers()
})

async function tokenOf(userId: number): Promise<string> {
  return ((await call('/__test/api/signIn', { userId })) as { token: string }).token
}

/**
 * Compared with `toMatchObject`, so the answer may carry further fields.
 */
const tooFrequent = { code: 429, msg: '操作太频繁，请稍后再试' }

/** One write of each kind the rates guard, as the app sends it, and how many a minute a user may make. */
const writes: [string, number, string, (userId: number) => object][] = [
  ['orders', 10, '/api/pay/placeOrderByWx', () => ({ productId: '102' })],
  ['trends', 10, '/api/dynamic/publishDynamic', () => ({ content: '今天天气不错', otherType: '1' })],
  ['bottles', 10, '/api/driftbottle/publish', () => ({ textContent: '有人吗', otherType: '' })],
  ['feedback', 5, '/api/feedback/addfeedback', () => ({ content: '希望增加夜间模式' })],
  [
    'reports',
    10,
    '/api/reportUser/msgReport',
    () => ({ beReportedUserId: '10002', reportType: '广告骚扰', reportContentType: '1' }),
  ],
  [
    'stickers',
    30,
    '/api/expression/insertExpressionUrl',
    // A sticker each of them holds already: its own seeded upload.
    (userId) => ({ expressionUrl: `/app/seed/sticker_${userId === 10001 ? 1 : 4}.png` }),
  ],
]

describe('the write rates of one user', () => {
  // Each row fills the title and the parameters in order: the kind, the limit, the path, and a
  // function that builds the body for a given user.
  it.each(writes)('of %s: %i a minute, then refused for that user only, until the minute is over', async (
    _kind,
    perMinute,
    path,
    body,
  ) => {
    // Only `Date` is faked: real timers keep the HTTP calls running, while the frozen date puts
    // all the writes at the same instant, however slow the run.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const [xiaoYu, ahLan] = [await tokenOf(10001), await tokenOf(10002)]
    for (let i = 0; i < perMinute; i++) expect((await call(path, body(10001), xiaoYu)).code).toBe(200)
    // One write past the limit, still at the same instant; for orders this is the eleventh.
    expect(await call(path, body(10001), xiaoYu)).toMatchObject(tooFrequent)
    // The second user shows that the count is kept per user. Reports are left out because their
    // body names 10002 as the reported user, who would then be reporting themselves.
    if (!path.includes('Report')) expect((await call(path, body(10002), ahLan)).code).toBe(200)
    // One millisecond more than a minute, so the check does not depend on how the exact boundary
    // is treated.
    vi.setSystemTime(Date.now() + 60_001)
    expect((await call(path, body(10001), xiaoYu)).code).toBe(200)
  })

  it('are lifted by a test that asks (the benchmarks), until the next reset', async () => {
    const token = await tokenOf(10001)
    await call('/__test/api/writeRates', { lifted: true })
    // Forty is far above the 5 a minute that feedback normally allows, so a limit still in force
    // would fail this loop early.
    for (let i = 0; i < 40; i++)
      expect((await call('/api/feedback/addfeedback', { content: `第${i}条` }, token)).code).toBe(200)
    await call('/__test/reset')
    const again = await tokenOf(10001)
    // These five use up the restored allowance without being checked; the sixth, below, proves
    // that the reset brought the limit back.
    for (let i = 0; i < 5; i++) await call('/api/feedback/addfeedback', { content: '再来' }, again)
    expect(await call('/api/feedback/addfeedback', { content: '再来' }, again)).toMatchObject(tooFrequent)
  })
})

describe('an unpaid order', () => {
  // Counts rows in the database itself, because a refused payment alone would not show whether the
  // expired order was still stored.
  const unpaidRows = () =>
    standIn()
      .ctx.db.sql.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM pay_orders WHERE status = 'unpaid'")
      .get()!.n

  it('expires after 30 minutes: its payment is refused, and the database lets it go', async () => {
    // The date is frozen before the order is placed, so its age is exactly what the later jump
    // adds.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const token = await tokenOf(10001)
    const order = (await call('/api/pay/placeOrderByWx', { productId: '102' }, token)).data as Record<
      string,
      string
    >
    // The payment answer takes the order as JSON text, made of the fields the placing returned
    // plus an app id.
    const ref = JSON.stringify({ appid: 'wx000000000000de00', ...order })
    expect(unpaidRows()).toBe(1)

    // One millisecond past the 30 minutes, so the order has certainly expired.
    vi.setSystemTime(Date.now() + 30 * 60_000 + 1)
    const answer = await call('/standin-pay/answer', { channel: 'wechat', ref, decision: 'confirm' })
    expect(answer).toMatchObject({ text: '订单不存在' })
    // The balance is still the starting 300, so the refused confirmation credited nothing.
    expect((await call('/api/user/getGold', {}, token)).data).toBe(300)
    // The next order's placing takes the expired one out of the database.
    expect((await call('/api/pay/placeOrderByWx', { productId: '102' }, token)).code).toBe(200)
    // Still one row, but a different one: the new order was added and the expired one removed. Had
    // the old row stayed, the count would be 2.
    expect(unpaidRows()).toBe(1)
  })

  // The counterpart on the real clock: the confirmation follows the placing at once, well within
  // the 30 minutes.
  it('paid in time stays, with its coins', async () => {
    const token = await tokenOf(10001)
    const order = (await call('/api/pay/placeOrderByWx', { productId: '102' }, token)).data as Record<
      string,
      string
    >
    const ref = JSON.stringify({ appid: 'wx000000000000de00', ...order })
    await call('/standin-pay/answer', { channel: 'wechat', ref, decision: 'confirm' })
    // The starting 300 coins plus the 320 that product 102 brings.
    expect((await call('/api/user/getGold', {}, token)).data).toBe(300 + 320)
  })
})
