// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'
import { levelOf } from '../operator/levelRules'

let standIn: StandIn

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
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

describe('the flowers info and the cash-out page', () => {
  it('names the cash-out page on a host apart from the app and the storage, or "0" when switched off', async () => {
    const token = await signIn(10001)
    const info = (await post('api/user/getUserOtherInfo', {}, token)).data!
    expect(info).toMatchObject({ isRealName: 0, integral: 120 })
    const address = new URL(String(info.forx))
    expect(address.origin).not.toBe(new URL(standIn.url).origin)
    expect(address.origin).not.toBe(standIn.ctx.storageOrigin())

    const page = await fetch(`${address.href}?token=${token}`)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors ${standIn.ctx.origin()}`)
    expect(await page.text()).toContain('￥1.20')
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
    expect(text).toContain('&#60;b&#62;x')
  })
})

describe('levels', () => {
  it.each([
    [0, { level: 0, proportion: 0, difference: 50 }],
    [120, { level: 1, proportion: 0.47, difference: 80 }],
    [500, { level: 3, proportion: 0, difference: 500 }],
    [60000, { level: 9, proportion: 1, difference: 0 }],
  ])('a value of %s', (value, expected) => {
    expect(levelOf(value)).toEqual({ dvalue: value, ...expected })
  })
})
