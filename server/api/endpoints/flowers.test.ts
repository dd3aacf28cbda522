// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'
import { levelOf } from '../operator/levelRules'
import { flowerRules } from './flowerRules'
import { openCashOut as openCashOutPage, submitCashOut } from '../../testing/cashOutKit'

let standIn: StandIn

// The server runs inside the test process, which lets the tests read its origins through
// standIn.ctx and move its clock by faking Date.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
// Several tests count on 10001 starting with 120 flowers, no verified name and cash-out switched
// on, so the state is reset before each one.
beforeEach(async () => {
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
})

async function post(path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers.Authorization = token
  const res = await fetch(standIn.url + path, { method: 'POST', headers, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: Record<string, unknown> | null }
}

async function signIn(userId: number): Promise<string> {
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  return ((await res.json()) as { token: string }).token
}

/** The cash-out page as the app opens it, with the session the page's own script sends its application with. */
async function openCashOut(token: string): Promise<{ address: string; html: string; session: string }> {
  // The address comes from "forx", so cash-out must still be on at this point; once it is off the
  // field is "0" and there is no page to open. Tests that switch it off open the page first.
  const address = String((await post('api/user/getUserOtherInfo', {}, token)).data!.forx)
  return { address, ...(await openCashOutPage(address, token)) }
}

const submit = submitCashOut

describe('the flowers info and the cash-out page', () => {
  it('names the cash-out page on a host apart from the app and the storage, or "0" when switched off', async () => {
    const token = await signIn(10001)
    const info = (await post('api/user/getUserOtherInfo', {}, token)).data!
    expect(info).toMatchObject({ isRealName: 0, integral: 120 })
    const address = new URL(String(info.forx))
    // The page must share an origin with neither the app nor the storage, so that the browser
    // keeps their scripts and stored data apart.
    expect(address.origin).not.toBe(new URL(standIn.url).origin)
    expect(address.origin).not.toBe(standIn.ctx.storageOrigin())

    const page = await fetch(`${address.href}?token=${token}`)
    expect(page.status).toBe(200)
    // The page lives on another origin, so its policy has to name the app's origin before the app
    // may show it in a frame.
    expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors ${standIn.ctx.origin()}`)
    // 120 flowers at 100 to the yuan, written with two decimals, give 1.20.
    expect(await page.text()).toContain('￥1.20')
    // The same path asked of the storage origin must not exist, which shows that the page is bound
    // to its host and not merely to its path.
    const onStorage = await fetch(`${standIn.ctx.storageOrigin()}${address.pathname}`)
    expect(onStorage.status).toBe(404)

    await post('__test/flowers/cashOut', { userId: 10001, enabled: false })
    expect((await post('api/user/getUserOtherInfo', {}, token)).data!.forx).toBe('0')
  })

  it('escapes the name it shows', async () => {
    const token = await signIn(10001)
    await post(
      'api/user/saveUserInfo',
      { nickName: '<b>x</b>', sex: '2', birthday: '1998-05-20', province: '浙江省', headImg: '' },
      token,
    )
    const info = (await post('api/user/getUserOtherInfo', {}, token)).data!
    const text = await (await fetch(`${String(info.forx)}?token=${token}`)).text()
    expect(text).not.toContain('<b>x</b>')
    // 60 and 62 are the character codes of the angle brackets, so the browser shows the name as
    // text instead of reading it as a tag.
    expect(text).toContain('&#60;b&#62;x')
  })
})

describe('a cash-out application', () => {
  // Opens the page anew each time, so a second application is judged on a fresh session and on the
  // flowers held by then.
  const apply = async (token: string) => {
    const { address, session } = await openCashOut(token)
    return submit(address, session)
  }
  const verify = (token: string) =>
    post('api/user/realNameAuthentication', { name: '张三', idCard: '11010519491231002X' }, token)
  // Reduces the flower bill to the type, the amount and the balance after it, so a whole bill can
  // be compared in one line.
  const flowerLines = async (token: string) =>
    (
      (await post('api/integral/selectIntegralRecord', { pageNum: 1, pageSize: 50, type: '2' }, token))
        .data as {
        rows: Record<string, unknown>[]
      }
    ).rows.map((l) => [l.bizType, l.num, l.balance])

  it('moves every flower out with a bill line and records the application; the next opening reads none', async () => {
    const token = await signIn(10001)
    await verify(token)
    expect(await apply(token)).toMatchObject({ code: 200, data: { flowers: 120, money: '1.20' } })
    expect((await post('api/user/getUserOtherInfo', {}, token)).data).toMatchObject({ integral: 0 })
    // The line carries the amount without a sign, 120, and the balance of 0 it leaves.
    expect(await flowerLines(token)).toEqual([['5', 120, 0]])
    const recorded = (await (
      await fetch(`${standIn.url}__test/flowers/cashOuts?userId=10001`)
    ).json()) as unknown[]
    expect(recorded).toEqual([
      expect.objectContaining({ userId: 10001, flowers: 120, money: '1.20', status: '0' }),
    ])
    // Nothing is left to cash out.
    expect((await apply(token)).code).toBe(500)
    // The refused second application must add no line, so the bill still holds the single one from
    // the first.
    expect(await flowerLines(token)).toHaveLength(1)
  })

  // The switched-off case is verified as well, so the missing real name cannot be what refuses it.
  it.each([
    ['without a verified real name', { verified: false, switchedOff: false }, '请先完成实名认证'],
    ['with cash-out switched off', { verified: true, switchedOff: true }, '暂未开放兑现'],
  ])('is refused %s, and nothing moves', async (_case, { verified, switchedOff }, text) => {
    const token = await signIn(10001)
    // The page is opened before the name is verified or cash-out is switched off. The session is
    // therefore valid in both cases, and the refusal comes from checks made when the application
    // arrives.
    const { address, session } = await openCashOut(token)
    if (verified) await verify(token)
    if (switchedOff) await post('__test/flowers/cashOut', { userId: 10001, enabled: false })
    expect(await submit(address, session)).toMatchObject({ code: 500, msg: text })
    expect(await flowerLines(token)).toEqual([])
    expect((await post('api/user/getUserOtherInfo', {}, token)).data).toMatchObject({ integral: 120 })
  })

  it('answers an unknown token with the expired session', async () => {
    const token = await signIn(10001)
    const info = (await post('api/user/getUserOtherInfo', {}, token)).data!
    const res = await fetch(`${String(info.forx)}?token=nobody`, { method: 'POST' })
    expect(((await res.json()) as { code: number }).code).toBe(401)
  })
})

describe("the cash-out page's own session", () => {
  // Runs after a failing test too, so a faked clock cannot leak into the tests that follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('stands in for the token at once: the page carries no token, and only the session applies', async () => {
    const token = await signIn(10001)
    await post('api/user/realNameAuthentication', { name: '张三', idCard: '11010519491231002X' }, token)
    const { address, html, session } = await openCashOut(token)
    expect(html).not.toContain(token)
    expect(session).toMatch(/^[0-9a-f]{32,}$/)
    expect(session).not.toBe(token)

    // The server token is no key to the application, nor is a session the page was never given.
    const withToken = await fetch(`${address}?token=${token}`, { method: 'POST' })
    expect(((await withToken.json()) as { code: number }).code).toBe(401)
    // The made-up session has the right length and alphabet, so it is refused for being unknown
    // and not for its form.
    expect((await submit(address, 'f'.repeat(session.length))).code).toBe(401)
    // The genuine session still works after both refused attempts, so failed tries with other keys
    // do not use it up.
    expect(await submit(address, session)).toMatchObject({ code: 200, data: { flowers: 120 } })
  })

  it('keeps neither the token nor the session in the request log', async () => {
    const token = await signIn(10001)
    const { address, session } = await openCashOut(token)
    await submit(address, session)
    // The log is searched as raw text, so a token or session would be found in whichever field it
    // was kept.
    const logged = await (await fetch(`${standIn.url}__test/requests?path=${flowerRules.cashOutPath}`)).text()
    expect(logged).not.toContain(token)
    expect(logged).not.toContain(session)
  })

  it('lapses after its short lifetime', async () => {
    const token = await signIn(10001)
    const { address, session } = await openCashOut(token)
    // Still open: the application is judged (and refused, with no real name on record).
    expect((await submit(address, session)).code).toBe(500)
    // Only Date is faked. The real timers keep running, since the requests made after this point
    // may need them to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + flowerRules.cashOutSessionMs + 1)
    // The same application got 500 while the session was open, so 401 here can only come from the
    // lapse, one millisecond past the 15 minutes.
    expect((await submit(address, session)).code).toBe(401)
  })
})

describe('levels', () => {
  // The difference is what is missing to the next level, and the proportion is the share of the
  // current level covered. Level 1 starts at 50 and level 2 at 200, so 120 gives 70 / 150, rounded
  // to 0.47, with 80 to go. At the top level nothing is missing and the proportion stays at 1.
  it.each([
    [0, { level: 0, proportion: 0, difference: 50 }],
    [120, { level: 1, proportion: 0.47, difference: 80 }],
    [500, { level: 3, proportion: 0, difference: 500 }],
    [60000, { level: 9, proportion: 1, difference: 0 }],
  ])('a value of %s', (value, expected) => {
    expect(levelOf(value)).toEqual({ dvalue: value, ...expected })
  })
})
