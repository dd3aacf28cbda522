// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../standIn'

/**
 * One server is shared by the whole file, while `token` is replaced before each test. The helpers
 * below read both at call time, so they work only once the hooks have run.
 */
let standIn: StandIn
let token = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `standIn.url`.
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
beforeEach(async () => {
  // State left by an earlier test would break the sums below, which start from a balance of 300,
  // and the test that takes the first order listed.
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 10001 }),
  })
  token = ((await res.json()) as { token: string }).token
})

/**
 * An origin has no trailing slash, and the page's attribute and its policy header are compared
 * with this exact text.
 */
const origin = () => standIn.url.replace(/\/$/, '')

/**
 * Calls a route as the signed-in user. The leading slash is dropped because `standIn.url` already
 * ends with one. The HTTP status is not looked at; callers judge by `code` in the reply.
 */
async function api(path: string, body: unknown = {}) {
  const res = await fetch(standIn.url + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/**
 * Sends no token and returns the raw response, since the notice tests compare its status or plain
 * text.
 */
async function post(path: string, body: unknown): Promise<Response> {
  return fetch(standIn.url + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

const balance = async () => (await api('/api/user/getGold')).data

async function wechatOrder(productId: unknown = '102') {
  const reply = await api('/api/pay/placeOrderByWx', { productId })
  return reply.data as Record<string, string>
}

/** The fields the app hands to WeChat, with its app id, as the pay page's query. */
function wechatQuery(order: Record<string, string>, from = origin()) {
  // The order reply leaves out the app id although its sign covers it, so it must be put back or
  // the lookup refuses the request.
  return new URLSearchParams({ appid: 'wx000000000000de00', ...order, origin: from }).toString()
}

/**
 * Posts what the page's script posts when a button is clicked. `ref` depends on the channel: JSON
 * fields for WeChat, the order string for Alipay, the store product id for the store.
 */
async function answer(channel: string, ref: string, decision: 'confirm' | 'cancel') {
  const res = await post('/standin-pay/answer', { channel, ref, decision })
  return (await res.json()) as { answer: Record<string, unknown>; text: string }
}

const wechatRef = (order: Record<string, string>) => JSON.stringify({ appid: 'wx000000000000de00', ...order })

describe('coin payments on the stand-in', () => {
  it('answers the balance and the coin products of the signed-in user', async () => {
    expect(await balance()).toBe(300)
    const products = (await api('api/product/getProductByCoin')).data as Record<string, unknown>[]
    expect(products.length).toBeGreaterThan(3)
    expect(products[1]).toMatchObject({ id: 102, money: 30, number: 300, giveNumber: '20' })
  })

  it('places a signed WeChat order with the six fields and a decimal timestamp; an unknown product is refused', async () => {
    const order = await wechatOrder()
    // Comparing the whole sorted key list also fails if an extra field, such as the app id, slips
    // into the reply.
    expect(Object.keys(order).sort()).toEqual([
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    expect(order.timestamp).toMatch(/^\d+$/)
    expect(JSON.stringify(order)).not.toContain('secret')
    expect((await api('/api/pay/placeOrderByWx', { productId: '999' })).code).not.toBe(200)
  })

  it('the WeChat pay page shows the order; paying credits the coins and the bonus, cancelling credits nothing', async () => {
    const order = await wechatOrder('102')
    const page = await fetch(`${standIn.url}standin-pay/wechat?${wechatQuery(order)}`)
    const html = await page.text()
    expect(html).toContain('￥30.00')
    expect(html).toContain(`data-app-origin="${origin()}"`)
    expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors ${origin()}`)

    // Cancelling comes first because it must leave the order unpaid, so that the same order can
    // still be confirmed below.
    expect((await answer('wechat', wechatRef(order), 'cancel')).answer).toEqual({
      errCode: -2,
      errStr: '用户取消',
    })
    expect(await balance()).toBe(300)

    expect((await answer('wechat', wechatRef(order), 'confirm')).answer).toMatchObject({ errCode: 0 })
    // Product 102 gives 300 coins and 20 bonus: 300 + 300 + 20 = 620.
    expect(await balance()).toBe(620)
    // Paying the same order again credits nothing more.
    await answer('wechat', wechatRef(order), 'confirm')
    expect(await balance()).toBe(620)
  })

  it('the same order notified twice is credited once; a forged or altered notice credits nothing', async () => {
    const order = await wechatOrder('101')
    // The WeChat reply carries no order number, so it is read from the order list, which holds
    // just this order after the reset.
    const [placed] = (await (await fetch(`${standIn.url}__test/pay/orders?userId=10001`)).json()) as {
      orderNo: string
    }[]
    // This route hands the signed notice back without delivering it, so the test can alter it and
    // choose when to send it.
    const notice = (await (await post('/__test/pay/notice', { orderNo: placed.orderNo })).json()) as Record<
      string,
      string
    >
    expect(order.prepayid).not.toBe('')

    // The sign covers the amount, so this fails at the sign check, before the amount is compared
    // with the order's 6.00.
    const altered = { ...notice, total_amount: '0.01' }
    expect((await post('/api/pay/notify/wx', altered)).status).toBe(400)
    const forged = { ...notice, sign: 'A'.repeat(64) }
    expect((await post('/api/pay/notify/wx', forged)).status).toBe(400)
    // A WeChat notice sent to the Alipay route names the wrong channel.
    expect(await (await post('/api/pay/notify/ali', notice)).text()).toBe('failure')
    expect(await balance()).toBe(300)

    expect((await post('/api/pay/notify/wx', notice)).status).toBe(200)
    // A repeat is acknowledged like the first, but `settle` finds no unpaid row to change, so the
    // balance stops at 300 + 60 = 360.
    expect((await post('/api/pay/notify/wx', notice)).status).toBe(200)
    expect(await balance()).toBe(360)
  })

  it('pays an Alipay order through its page; an altered order string is refused there', async () => {
    const reply = await api('/api/pay/placeOrderByAli', { productId: 103 })
    const body = (reply.data as { body: string }).body
    expect(body).toContain('sign=')
    // The order string is URL-encoded, so the pattern matches the encoded quotes and colon. The
    // JSON stays readable and 68.00 becomes 0.01, leaving the sign as the reason for refusal.
    const tampered = body.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01')
    // Guards the pattern: if it matched nothing, the checks below would run on a good order.
    expect(tampered).not.toBe(body)
    const refusedPage = await fetch(
      `${standIn.url}standin-pay/alipay?${new URLSearchParams({ order: tampered, origin: origin() })}`,
    )
    expect(await refusedPage.text()).toContain('签名错误')
    // Confirming without the page's button shows that the answer route checks the order string
    // itself.
    expect((await answer('alipay', tampered, 'confirm')).answer).toMatchObject({ resultStatus: '4000' })

    const okPage = await fetch(
      `${standIn.url}standin-pay/alipay?${new URLSearchParams({ order: body, origin: origin() })}`,
    )
    expect(await okPage.text()).toContain('￥68.00')
    expect((await answer('alipay', body, 'confirm')).answer).toMatchObject({ resultStatus: '9000' })
    expect(await balance()).toBe(300 + 680 + 50)
  })

  it('a page opened for an origin it does not know answers nobody', async () => {
    const order = await wechatOrder()
    const html = await (
      await fetch(`${standIn.url}standin-pay/wechat?${wechatQuery(order, 'https://evil.example')}`)
    ).text()
    expect(html).toContain('来源未登记')
    // With an empty origin the page's script posts its answer to no window.
    expect(html).toContain('data-app-origin=""')
    expect(html).not.toContain('确认支付')
  })

  it('says which pay apps the phone has, as a test sets it', async () => {
    const installed = async () =>
      (await (await fetch(standIn.url + 'standin-pay/installed')).json()) as unknown
    expect(await installed()).toEqual({ wechat: true, alipay: true, store: true })
    // Names one app only; the other two must keep their values.
    await post('/__test/pay/installed', { alipay: false })
    expect(await installed()).toEqual({ wechat: true, alipay: false, store: true })
    await fetch(standIn.url + '__test/reset', { method: 'POST' })
    expect(await installed()).toEqual({ wechat: true, alipay: true, store: true })
  })

  it('a store purchase pays its order once: the receipt must be the store’s, for the order’s product, used once', async () => {
    const placeIos = async (productId: unknown) =>
      ((await api('/api/pay/placeOrderByIOS', { productId })).data as { body: string }).body
    const orderNo = await placeIos('102')
    const products = (await (
      await fetch(`${standIn.url}standin-pay/store/products?ids=com.kvrt.tolvo.app.coin.300,nope`)
    ).json()) as {
      products: { id: string; price: string }[]
      notFoundIds: string[]
    }
    expect(products).toEqual({
      products: [expect.objectContaining({ id: 'com.kvrt.tolvo.app.coin.300', price: '￥30.00' })],
      notFoundIds: ['nope'],
    })
    const storePage = await fetch(
      `${standIn.url}standin-pay/store?${new URLSearchParams({ productId: 'com.kvrt.tolvo.app.coin.300', origin: origin() })}`,
    )
    expect(await storePage.text()).toContain('￥30.00')

    // The purchase knows only the product. It is tied to an order when `verify` sends both, so the
    // balance is still 300 after it.
    const bought = (await answer('store', 'com.kvrt.tolvo.app.coin.300', 'confirm')).answer as Record<
      string,
      string
    >
    expect(bought).toMatchObject({ status: 'purchased', productId: 'com.kvrt.tolvo.app.coin.300' })
    const verify = (orderNo: string, receipt = bought.receipt, transactionID = bought.transactionId) =>
      api('/api/pay/applePay', { orderNo, transactionID, receipt })

    const [head, mac] = bought.receipt.split('.')
    // The replacement has the 64 characters a mac needs, so it passes the length check and fails
    // in the comparison itself.
    expect((await verify(orderNo, `${head}.${'0'.repeat(64)}`)).code).toBe(500)
    expect((await verify(orderNo, bought.receipt, 'other')).code).toBe(500)
    // The receipt is genuine but names the 300-coin product, while this order is for 60 coins.
    const wrongProduct = await placeIos('101')
    expect((await verify(wrongProduct)).code).toBe(500)
    expect(await balance()).toBe(300)

    expect((await verify(orderNo)).code).toBe(200)
    // The order is already paid by this very transaction, which counts as success and credits
    // nothing.
    expect((await verify(orderNo)).code).toBe(200)
    expect(await balance()).toBe(620)
    // The same transaction cannot pay a second order of the same product.
    expect((await verify(await placeIos('102'))).code).toBe(500)
    expect(await balance()).toBe(620)
    expect(mac).toHaveLength(64)
  })
})

describe('VIP payments on the stand-in', () => {
  const record = async () => (await api('/api/user/getUserInfoById')).data as Record<string, unknown>

  // Each row holds the plan, its bonus and exclusive bounds in days. The bounds leave room for
  // calendar months: one lasts 28 to 31 days, three last 89 to 92.
  it.each([
    ['302', 100, [88, 93]],
    ['301', 0, [27, 32]],
  ] as const)(
    'a paid VIP plan %s makes the user a member until the plan’s end and credits its bonus of %i coins',
    async (plan, bonus, [fewestDays, mostDays]) => {
      expect(await record()).toMatchObject({ isVip: '0', vipEndTime: '' })
      const order = await wechatOrder(plan)
      expect((await answer('wechat', wechatRef(order), 'confirm')).answer).toMatchObject({ errCode: 0 })
      const user = await record()
      expect(user.isVip).toBe('1')
      // The end time is text without a zone, in China time. Without the added offset it would be
      // read in the test machine's own zone.
      const end = Date.parse(String(user.vipEndTime).replace(' ', 'T') + '+08:00')
      const days = (end - Date.now()) / 86_400_000
      expect(days).toBeGreaterThan(fewestDays)
      expect(days).toBeLessThan(mostDays)
      expect(await balance()).toBe(300 + bonus)
      // The bonus has its own line in the coin bill, as a top-up of the order; a plan without one has none.
      const lines = (
        (await api('api/gold/goldRecord', { pageNum: 1, pageSize: 50, bizType: '1' })).data as {
          rows: Record<string, unknown>[]
        }
      ).rows
      // `credit` stops before the bill when an order has no coins, so plan 301 leaves no line;
      // plan 302 leaves one of 100 with a balance of 400.
      expect(lines.map((l) => [l.number, l.balance, l.type])).toEqual(
        bonus > 0 ? [[bonus, 300 + bonus, '1']] : [],
      )
    },
  )
})
