// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'

let standIn: StandIn
let token = ''

// Port 0 lets the system pick a free port, so parallel test files don't collide. The `__test/`
// paths used below need testRoutes, and all tests here share this one server.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
// The reset comes before the sign-in, so the token belongs to the freshly seeded state and no test
// sees settings another one changed.
beforeEach(async () => {
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 10001 }),
  })
  token = ((await res.json()) as { token: string }).token
})

/**
 * A refusal is told by "code" in the returned envelope, so callers check that and not the HTTP
 * status. The token goes into the header bare, without a scheme word.
 */
async function call(path: string, body: unknown = {}) {
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

describe('settings of the stand-in', () => {
  it('teen mode flips with one request, and in teen mode no gift may be given', async () => {
    expect((await call('api/user/getAdolescentModel')).data).toBe('0')
    expect((await call('api/user/updateAdolescentModel')).code).toBe(200)
    expect((await call('api/user/getAdolescentModel')).data).toBe('1')
    const gift = await call('api/gift/sendGift', { othersUserId: '10002', id: '1' })
    expect(gift).toMatchObject({ code: 500, msg: '青少年模式下，不能进行充值和消费' })
    // The second flip puts the mode back to '0'. The same gift then passes, which shows that teen
    // mode alone caused the refusal.
    await call('api/user/updateAdolescentModel')
    expect((await call('api/gift/sendGift', { othersUserId: '10002', id: '1' })).code).toBe(200)
  })

  it('anyone shows the gift wall; hiding it needs VIP', async () => {
    expect((await call('api/user/isOpenGiftWall', { status: '1' })).code).toBe(200)
    expect((await call('api/user/isOpenGiftWall', { status: '0' })).code).toBe(500)
    // 'x' is refused as a bad value before VIP is looked at, while '0' above gets as far as the
    // VIP check.
    expect((await call('api/user/isOpenGiftWall', { status: 'x' })).code).toBe(500)
  })

  it('lists the frequent questions and the contacts', async () => {
    const faq = (await call('api/feedback/selectProblem')).data as { rows: unknown[] }
    expect(faq.rows.length).toBeGreaterThan(0)
    const about = (await (await fetch(standIn.url + 'api/aboutus/selectus')).json()) as { data: object }
    expect(Object.keys(about.data)).toEqual(
      expect.arrayContaining(['customerEmail', 'cooperateUrl', 'customerWx']),
    )
  })
})
