// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'
import { uploadedBy } from '../../testing/uploads'

let standIn: StandIn

beforeAll(async () => {
  // Port 0 asks the system for a free port, so addresses are built from `standIn.url`. The
  // deletion code can be read back only with `testRoutes` on.
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
// Several tests send a deletion code to 10001; one left over from the previous test would get the
// next send refused as too frequent.
beforeEach(async () => {
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
})

interface Envelope {
  code: number
  msg: string
  data: unknown
}

/**
 * Answers the envelope whatever the HTTP status, so tests compare `code` inside the JSON. An
 * undefined token leaves the header out, and a GET gets no body because fetch rejects one.
 */
async function call(path: string, token: string | undefined, body: unknown = {}, method = 'POST') {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers.Authorization = token
  // Endpoint names come with and without a leading slash, while `standIn.url` already ends in one.
  const res = await fetch(standIn.url + path.replace(/^\//, ''), {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

async function signIn(userId: number): Promise<string> {
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    body: JSON.stringify({ userId }),
  })
  return ((await res.json()) as { token: string }).token
}

async function testGet<T>(path: string): Promise<{ status: number; body: T }> {
  const res = await fetch(standIn.url + path.replace(/^\//, ''))
  return { status: res.status, body: (await res.json()) as T }
}

/**
 * Reads the account back through the app's own endpoint, so a test sees what was stored and not
 * just what the save replied.
 */
const record = async (token: string) =>
  (await call('/api/user/getUserInfoById', token)).data as Record<string, unknown>

describe.each([
  ['api/user/saveUserInfo', 'POST'],
  ['sendSmsCodeById', 'POST'],
  ['/api/user/cancel', 'POST'],
  ['api/user/realNameAuthentication', 'POST'],
  ['api/user/qrCode', 'GET'],
  ['api/aboutus/getShareInfo', 'GET'],
])('%s', (path, method) => {
  it('needs a signed-in user', async () => {
    expect((await call(path, undefined, {}, method)).code).toBe(401)
  })
})

describe('api/user/saveUserInfo', () => {
  // Passes every check as it stands, so a test that overrides one field knows which one caused a
  // refusal. The birthday is unpadded on purpose: "2000-1-5" must come back as "2000-01-05".
  const profile = {
    birthday: '2000-1-5',
    nickName: '小明***',
    city: '杭州市',
    province: '浙江省',
    sex: '1',
    device: 'Pixel',
    headImg: '/app/2024/6/1/1717200000000.png',
  }

  /** A new account, with the avatars these tests give it among its uploads. */
  async function newAccount(): Promise<{ token: string; userId: number }> {
    const res = await fetch(standIn.url + '__test/api/newAccount', { method: 'POST', body: '{}' })
    const account = (await res.json()) as { token: string; userId: number }
    uploadedBy(standIn, account.userId, [profile.headImg, '/app/2024/6/2/1.png', '/app/2024/6/1/b.png'])
    return account
  }

  it("stores the profile on the token's user, whatever id the body names", async () => {
    const { token, userId } = await newAccount()
    // Both ids name a seeded account other than the caller, whose nickname is checked at the end
    // to be untouched.
    const reply = await call('api/user/saveUserInfo', token, { ...profile, id: 10001, userId: 10001 })
    expect(reply.code).toBe(200)
    // The sex sent as "1" returns as a number, the constellation is derived from 5 January, and
    // the avatar path gains the storage origin.
    expect(await record(token)).toMatchObject({
      id: userId,
      nickName: '小明***',
      sex: 1,
      birthday: '2000-01-05',
      constellation: '摩羯座',
      province: '浙江省',
      city: '杭州市',
      headImg: `${standIn.ctx.storageOrigin()}/app/2024/6/1/1717200000000.png`,
    })
    expect((await record(await signIn(10001))).nickName).toBe('小鱼')
  })

  it('signs up once: sex and birthday stay, while nickname, avatar and place may change later', async () => {
    const { token } = await newAccount()
    expect((await call('api/user/saveUserInfo', token, profile)).code).toBe(200)
    for (const change of [{ sex: '2' }, { birthday: '1999-1-5' }]) {
      const again = await call('api/user/saveUserInfo', token, { ...profile, ...change })
      expect(again.code).toBe(500)
    }
    // An empty city is accepted here, while an empty province is refused further down.
    const edit = { nickName: '小明', headImg: '/app/2024/6/2/1.png', province: '北京市', city: '' }
    expect((await call('api/user/saveUserInfo', token, { ...profile, ...edit })).code).toBe(200)
    expect(await record(token)).toMatchObject({
      sex: 1,
      birthday: '2000-01-05',
      nickName: '小明',
      province: '北京市',
    })
  })

  it.each([
    'https://elsewhere.example/app/2024/6/1/a.png',
    'javascript:alert(1)',
    '/share/banner.svg',
    '/app/2024/../../etc/passwd',
    '/app/2024/6/1/a.png?x=<script>',
  ])('refuses the avatar address %s', async (headImg) => {
    const { token } = await newAccount()
    const reply = await call('api/user/saveUserInfo', token, { ...profile, headImg })
    expect(reply).toMatchObject({ code: 500, msg: '头像地址无效' })
    // A new account starts with no avatar, so an empty value shows that the refused save stored
    // nothing.
    expect((await record(token)).headImg).toBe('')
  })

  it('takes the full address of an object on the storage host', async () => {
    const { token } = await newAccount()
    const headImg = `${standIn.ctx.storageOrigin()}/app/2024/6/1/b.png`
    expect((await call('api/user/saveUserInfo', token, { ...profile, headImg })).code).toBe(200)
    expect((await record(token)).headImg).toBe(headImg)
  })

  // 31 February has the right form but names no day; a plain Date would roll it over to 2 March.
  it.each([
    ['no nickname', { nickName: '' }],
    ['no sex', { sex: '' }],
    ['a sex other than 1 or 2', { sex: '3' }],
    ['31 February', { birthday: '2000-2-31' }],
    ['a birthday with slashes', { birthday: '2000/1/5' }],
    ['no province', { province: '' }],
  ])('refuses %s', async (_label, change) => {
    const { token } = await newAccount()
    const reply = await call('api/user/saveUserInfo', token, { ...profile, ...change })
    expect(reply.code).toBe(500)
    expect(reply.msg).not.toBe('')
  })
})

describe('account deletion', () => {
  const codeOf = async (userId: number) =>
    (await testGet<{ code: string }>(`/__test/api/deletionCode?userId=${userId}`)).body.code

  it('accepts the code sent to the account and ends its sessions', async () => {
    const token = await signIn(10001)
    expect((await call('sendSmsCodeById', token)).code).toBe(200)
    const code = await codeOf(10001)
    expect(code).toMatch(/^\d{6}$/)
    expect((await call('/api/user/cancel', token, { smscode: code })).code).toBe(200)
    // Accepting the application revokes the user's tokens in the same transaction, so the token
    // that sent it stops working at once.
    expect((await call('/api/user/getUserInfoById', token)).code).toBe(401)
    const deletions =
      await testGet<Array<{ userId: number; at: number; removeAt: number }>>('/__test/api/deletions')
    expect(deletions.body).toHaveLength(1)
    expect(deletions.body[0].userId).toBe(10001)
    // Both times derive from one clock reading, so the difference is exactly 604,800,000 ms.
    expect(deletions.body[0].removeAt - deletions.body[0].at).toBe(7 * 24 * 3600_000)
  })

  it("does not take another account's code", async () => {
    const mine = await signIn(10001)
    const other = await signIn(10002)
    await call('sendSmsCodeById', mine)
    const reply = await call('/api/user/cancel', other, { smscode: await codeOf(10001) })
    // Codes are kept by user id, and 10002 never requested one, so there is nothing to match.
    expect(reply.code).toBe(500)
    expect((await call('/api/user/getUserInfoById', other)).code).toBe(200)
  })

  it('voids a code after five wrong tries, and a resend gives no fresh tries until it would have expired', async () => {
    // Only Date is faked: real timers keep fetch working, and the server, in the same process,
    // sees a clock that stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const token = await signIn(10001)
      expect((await call('sendSmsCodeById', token)).code).toBe(200)
      const code = await codeOf(10001)
      // The code is random, so the wrong guess must be chosen to differ from it.
      const wrong = code === '000000' ? '000001' : '000000'
      let accepted = 0
      for (let i = 0; i < 300; i++) {
        // With the clock standing still, these resends all fall within the interval and are
        // refused, leaving the code and its count of tries in place.
        if (i % 5 === 0) await call('sendSmsCodeById', token)
        if ((await call('/api/user/cancel', token, { smscode: wrong })).msg === '验证码错误') accepted++
      }
      // The fifth wrong try still answers "验证码错误" as it raises the count from 4 to 5; from the
      // sixth on the code is void and the message differs.
      expect(accepted).toBe(5)
      expect((await call('/api/user/cancel', token, { smscode: await codeOf(10001) })).code).toBe(500)
      expect((await call('/api/user/getUserInfoById', token)).code).toBe(200)
      // Passes the resend interval, which is checked first, so the refusal now comes from the
      // used-up tries.
      vi.setSystemTime(Date.now() + 51_000)
      expect(await call('sendSmsCodeById', token)).toMatchObject({
        code: 500,
        msg: '验证码错误次数过多，请稍后再试',
      })
      // Now 351 seconds after the first send, the old code has expired, and a new one replaces it
      // with no tries counted.
      vi.setSystemTime(Date.now() + 5 * 60_000)
      expect((await call('sendSmsCodeById', token)).code).toBe(200)
      expect((await call('/api/user/cancel', token, { smscode: await codeOf(10001) })).code).toBe(200)
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends the next code only after the interval', async () => {
    const token = await signIn(10001)
    expect((await call('sendSmsCodeById', token)).code).toBe(200)
    expect(await call('sendSmsCodeById', token)).toMatchObject({
      code: 500,
      msg: '验证码发送过于频繁，请稍后再试',
    })
  })

  // JSON drops the undefined field, and the handler reads a number as an empty string, so 123456
  // would fail even if those were the digits sent.
  it.each([[undefined], [123456], ['']])('refuses the code %j', async (smscode) => {
    const token = await signIn(10001)
    await call('sendSmsCodeById', token)
    expect((await call('/api/user/cancel', token, { smscode })).code).toBe(500)
  })
})

describe('api/user/realNameAuthentication', () => {
  // The first two ID numbers differ only in the check character, which must be X for these
  // seventeen digits. A name of spaces counts as missing.
  it.each([
    [{ name: '张三', idCard: '11010519491231002X' }, 200, true],
    [{ name: '张三', idCard: '110105194912310021' }, 500, false],
    [{ name: '   ', idCard: '11010519491231002X' }, 500, false],
    [{ idCard: '11010519491231002X' }, 500, false],
  ])('%j → %i', async (body, code, verified) => {
    const token = await signIn(10001)
    expect((await call('api/user/realNameAuthentication', token, body)).code).toBe(code)
    expect((await testGet<{ verified: boolean }>('/__test/api/realName?userId=10001')).body.verified).toBe(
      verified,
    )
  })
})

describe('the invitation loads', () => {
  it("answers an address naming the token's user as u", async () => {
    const token = await signIn(10002)
    const reply = await call('api/user/qrCode', token, undefined, 'GET')
    expect(reply.code).toBe(200)
    expect(new URL(reply.data as string).searchParams.get('u')).toBe('10002')
  })

  it('answers a share banner whose picture and page are served', async () => {
    const token = await signIn(10002)
    const reply = await call('api/aboutus/getShareInfo', token, undefined, 'GET')
    const { picUrl, shareUrl } = reply.data as { picUrl: string; shareUrl: string }
    // Fetched without a token, as the picture and page must open for someone who is not signed in.
    const picture = await fetch(picUrl)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    expect((await fetch(shareUrl)).status).toBe(200)
  })
})
