// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'
import { operatorDateTime } from './accountFreeze'

/**
 * One server serves the whole file, so whatever a test changes stays until the next reset.
 */
let standIn: StandIn

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `standIn.url`.
  // Without `testRoutes`, the "/__test/api/freezeUser" routes these tests rely on are not
  // registered.
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
// The tests share user 10001 and count on its starting balances: once an exchange has moved its
// 120 flowers, the refusal cases would no longer find 120 and 300.
beforeEach(async () => {
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
})

async function send(path: string, body: unknown = {}, token?: string, method = 'POST') {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  // The token is sent bare, with no scheme in front. Leaving it out drops the header altogether,
  // which is how the 401 case is made.
  if (token !== undefined) headers.Authorization = token
  // Callers write paths with or without a leading slash; it is stripped because the base address
  // already ends in one. A GET goes without a body, since fetch throws when given one.
  const res = await fetch(standIn.url + path.replace(/^\//, ''), {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  // Callers check the envelope's `code`, not the HTTP status, which is not looked at here.
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

async function signIn(userId: number): Promise<string> {
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  return ((await res.json()) as { token: string }).token
}

const freeze = (userId: number, state: string, endsAt: number, cause = '违规发言') =>
  send('/__test/api/freezeUser', { userId, state, endsAt, cause })

describe('api/user/isFree', () => {
  it('answers 401 without a signed-in user', async () => {
    expect((await send('api/user/isFree')).code).toBe(401)
  })

  it('answers success for an account that is not restricted', async () => {
    expect((await send('api/user/isFree', {}, await signIn(10001))).code).toBe(200)
  })

  it.each([
    ['1', 402],
    ['2', 403],
  ])('answers a restriction (state %s) still running with %i and its end and cause', async (state, code) => {
    const token = await signIn(10001)
    // An hour ahead keeps `Date.now() < endsAt` true for the whole test, so the restriction is
    // answered, not lifted.
    const endsAt = Date.now() + 3600_000
    await freeze(10001, state, endsAt)
    const reply = await send('api/user/isFree', {}, token)
    expect(reply.code).toBe(code)
    expect(reply.data).toEqual({
      freezeEndTime: operatorDateTime(endsAt),
      time: endsAt,
      freezeCause: '违规发言',
    })
  })

  it('lifts a restriction whose end has passed, for the token user only', async () => {
    const token = await signIn(10001)
    // Both restrictions ended a second ago, but lifting happens only when the restricted user
    // calls isFree, so 10002 must keep status "1".
    await freeze(10001, '1', Date.now() - 1000)
    await freeze(10002, '1', Date.now() - 1000)
    expect((await send('api/user/isFree', {}, token)).code).toBe(200)
    // The state is read through the test route because asking isFree for 10002 would itself lift
    // the restriction.
    const state = async (id: number) =>
      (await (await fetch(`${standIn.url}__test/api/freezeUser?userId=${id}`)).json()) as { status: string }
    expect((await state(10001)).status).toBe('0')
    expect((await state(10002)).status).toBe('1')
  })

  it('writes the end in the operator time zone', () => {
    // 16:05:09 UTC plus eight hours is 00:05:09 on the next day, so this covers the date rollover
    // and the zero padding; month 0 is January.
    expect(operatorDateTime(Date.UTC(2030, 0, 1, 16, 5, 9))).toBe('2030-01-02 00:05:09')
  })
})

describe('/api/integral/exchange', () => {
  it('moves flowers into coins 1:1', async () => {
    const token = await signIn(10001)
    const reply = await send('/api/integral/exchange', { integral: '120' }, token)
    // All 120 flowers go, and 300 + 120 gives 420 coins.
    expect(reply).toMatchObject({ code: 200, data: { integral: 0, balance: 420 } })
  })

  // "121" is one more than the user holds; the rest are not positive whole numbers.
  it.each([['121'], ['0'], ['-1'], ['1.5'], ['abc'], [''], [null]])(
    'refuses %j and keeps the balances',
    async (integral) => {
      const token = await signIn(10001)
      expect((await send('/api/integral/exchange', { integral }, token)).code).not.toBe(200)
      const record = await send('/api/user/getUserInfoById', {}, token)
      expect(record.data).toMatchObject({ integral: 120, balance: 300 })
    },
  )
})

describe('api/reportUser', () => {
  it('lists the reasons', async () => {
    const reply = await send('api/reportUser/selectReport', {}, await signIn(10001), 'GET')
    expect(reply.code).toBe(200)
    expect((reply.data?.rows as string[]).length).toBeGreaterThan(3)
  })

  // The body names 10003 as reporter while the token belongs to 10001, so the stored `reporterId`
  // shows which one counted.
  it('files the report under the token user, whatever the body claims', async () => {
    const token = await signIn(10001)
    const reply = await send(
      'api/reportUser/msgReport',
      {
        reportUserId: '10003',
        beReportedUserId: '10002',
        reportType: '广告骚扰',
        reportContent: 'hi',
        reportContentType: '2',
      },
      token,
    )
    expect(reply.code).toBe(200)
    const reports = (await (await fetch(standIn.url + '__test/api/msgReports')).json()) as Array<
      Record<string, unknown>
    >
    expect(reports).toEqual([
      expect.objectContaining({ reporterId: 10001, beReportedUserId: '10002', reportType: '广告骚扰' }),
    ])
  })

  // Each row spoils one field and keeps the others acceptable, so a refusal points to that field.
  it.each([
    ['an unknown user', { beReportedUserId: '99999', reportType: '其他', reportContentType: '' }],
    ['an unknown reason', { beReportedUserId: '10002', reportType: '随便', reportContentType: '' }],
    ['an unknown kind', { beReportedUserId: '10002', reportType: '其他', reportContentType: '9' }],
  ])('refuses a report of %s', async (_label, body) => {
    expect((await send('api/reportUser/msgReport', body, await signIn(10001))).code).not.toBe(200)
  })
})
