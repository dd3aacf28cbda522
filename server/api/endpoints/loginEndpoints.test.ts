// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { request } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'
import { buildSetting } from './buildSetting'

let standIn: StandIn
let origin: string
let said: string[]

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
  origin = standIn.ctx.origin()
})
afterAll(() => standIn.close())
afterEach(async () => {
  // The real clock comes back here and not in the tests, so a test that fails midway cannot leave
  // its faked time to the next one.
  vi.useRealTimers()
  await fetch(`${origin}/__test/reset`, { method: 'POST' })
})

type Envelope = { code: number; msg: string; data: Record<string, unknown> | null }

async function post(path: string, body: unknown): Promise<Envelope> {
  const reply = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await reply.json()) as Envelope
}

function encrypted(
  values: Record<string, unknown>,
  key = buildSetting('VITE_AES_KEY'),
): { ciphertext: string } {
  // ECB takes no initialisation vector, hence null, and aes-128 needs a key of exactly 16 bytes or
  // this call throws. The "another key" case below also passes 16 characters, so it encrypts
  // normally and the refusal comes from the server.
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  const plain = Buffer.from(JSON.stringify(values), 'utf8')
  return { ciphertext: Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64') }
}

async function lastCode(mobile: string): Promise<string | undefined> {
  const reply = await fetch(`${origin}/__test/api/lastSmsCode?mobile=${mobile}`)
  // A failed reply becomes undefined, which the refusal tests read as "no code is held".
  return reply.ok ? ((await reply.json()) as { code: string }).code : undefined
}

async function sendCode(mobile: string, timestamp = Date.now()) {
  return post('/sendSmsCodeV2', encrypted({ mobile, timestamp }))
}

describe('sendSmsCodeV2 and login/smscode', () => {
  it('shares its AES key with the app build through the development settings file', () => {
    // 16 characters is the key length of AES-128.
    expect(buildSetting('VITE_AES_KEY')).toHaveLength(16)
  })

  it('sends a code the console shows, which logs a known number in once', async () => {
    said = []
    const say = vi.spyOn(standIn.ctx, 'say').mockImplementation((line) => void said.push(line))
    try {
      expect(await sendCode('13800000002')).toMatchObject({ code: 200 })
    } finally {
      // Restored even when the expectation fails; the lines already caught stay in "said".
      say.mockRestore()
    }
    const code = await lastCode('13800000002')
    expect(code).toMatch(/^\d{6}$/)
    // The code from the test route must be the one printed, since the console is where a developer
    // reads it.
    expect(said.join('\n')).toContain(code)

    const login = await post('/login/smscode', {
      mobile: '13800000002',
      smscode: code,
      channelCode: '',
      type: '',
    })
    expect(login.code).toBe(200)
    expect(login.data?.token).toEqual(expect.stringMatching(/^[0-9a-f]{48}$/))
    expect(login.data?.user).toMatchObject({ id: 10002, mobile: '13800000002' })
    // The token is sent bare in the Authorization header, with no scheme word before it.
    const me = await fetch(`${origin}/api/user/getUserInfoById`, {
      method: 'POST',
      headers: { Authorization: String(login.data?.token), 'content-type': 'application/json' },
      body: '{}',
    })
    expect(((await me.json()) as Envelope).data).toMatchObject({ id: 10002 })

    // The first login used the code up, so the same code now counts as void and not as wrong.
    const again = await post('/login/smscode', { mobile: '13800000002', smscode: code })
    expect(again).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
  })

  it('a new number becomes an account and gets the token of its sign-up with code 201', async () => {
    await sendCode('13912345678')
    const login = await post('/login/smscode', {
      mobile: '13912345678',
      smscode: await lastCode('13912345678'),
    })
    // 201 tells a sign-up apart from the 200 of a known number; otherwise the reply has the same
    // shape.
    expect(login.code).toBe(201)
    const users = (await (await fetch(`${origin}/__test/api/users`)).json()) as {
      id: number
      mobile: string
      yunxinToken: string
    }[]
    const created = users.find((u) => u.mobile === '13912345678')
    expect(created?.yunxinToken).toMatch(/^[0-9a-f]{32}$/)
    // The token from the sign-up must work at once, without a second login.
    const me = await fetch(`${origin}/api/user/getUserInfoById`, {
      method: 'POST',
      headers: { Authorization: String(login.data?.token), 'content-type': 'application/json' },
      body: '{}',
    })
    expect(((await me.json()) as Envelope).data).toMatchObject({ id: created?.id })
  })

  it.each([
    [
      'another key',
      () =>
        post(
          '/sendSmsCodeV2',
          encrypted({ mobile: '13800000001', timestamp: Date.now() }, 'ANOTHER-16B-KEY!'),
        ),
      '请求无效',
    ],
    ['no ciphertext', () => post('/sendSmsCodeV2', { mobile: '13800000001' }), '请求无效'],
    ['a body six minutes old', () => sendCode('13800000001', Date.now() - 6 * 60_000), '请求已过期，请重试'],
    ['a number that is no phone number', () => sendCode('2380000000'), '手机号格式错误'],
  ])('refuses a code request with %s', async (_, request, msg) => {
    expect(await request()).toEqual({ code: 500, msg, data: null })
    // The refusal must not leave a usable code behind.
    expect(await lastCode('13800000001')).toBeUndefined()
  })

  /** A code request from another loopback address, as a second caller would send it. */
  function sendCodeFrom(localAddress: string, mobile: string): Promise<Envelope> {
    // Node's http client is used because fetch has no option for the local address. The system
    // must allow binding to further loopback addresses.
    return new Promise((resolve, reject) => {
      const req = request(
        `${origin}/sendSmsCodeV2`,
        { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = ''
          res.on('data', (d) => (text += d))
          res.on('end', () => resolve(JSON.parse(text) as Envelope))
        },
      )
      req.on('error', reject)
      req.end(JSON.stringify(encrypted({ mobile, timestamp: Date.now() })))
    })
  }

  it('one code per number every 50 s, and 30 a minute from one caller, who cannot lock out another', async () => {
    // Only Date is faked; faking the timers as well could stall the real network calls.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    expect((await sendCode('13800000001')).code).toBe(200)
    expect(await sendCode('13800000001')).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请稍后再试' })
    // The accepted code above and these 29 make 30, which brings the caller to its cap within one
    // minute. Padding the counter to four digits gives each number its full eleven digits.
    for (let i = 1; i < 30; i++)
      expect((await sendCode(`1390000${String(i).padStart(4, '0')}`)).code).toBe(200)
    // Over its cap, the caller still gets a code for a number that has had none: nobody is locked out.
    expect((await sendCode('13700000000')).code).toBe(200)
    expect((await sendCodeFrom('127.0.0.2', '13600000000')).code).toBe(200)
    // The 50-second wait belongs to the number, so a different caller is refused as well.
    expect((await sendCodeFrom('127.0.0.2', '13800000001')).code).toBe(500)
    // Once its interval is over, a number asked for again waits for the busy caller's minute to pass.
    vi.setSystemTime(Date.now() + 51_000)
    // 51 seconds end the number's own wait of 50 but not the caller's minute, so only the caller's
    // cap can refuse here.
    expect((await sendCode('13800000001')).code).toBe(500)
    // The second caller has had a single code in this minute, so the same number is served for it.
    expect((await sendCodeFrom('127.0.0.2', '13800000001')).code).toBe(200)
  })

  it('a number gets at most 10 codes an hour, whoever asks', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    // A new caller for each request keeps the cap per caller out of play.
    const from = (i: number) => `127.0.0.${10 + i}`
    for (let i = 0; i < 10; i++) {
      expect((await sendCodeFrom(from(i), '13800000002')).code).toBe(200)
      // Each step passes the 50-second wait, and ten steps take 510 seconds, well inside the hour.
      vi.setSystemTime(Date.now() + 51_000)
    }
    // The wait since the tenth code is over and this caller is new, so the refusal can only come
    // from the hourly limit.
    expect(await sendCodeFrom(from(10), '13800000002')).toMatchObject({
      code: 500,
      msg: '验证码发送过于频繁，请稍后再试',
    })
    // The same caller gets a code for another number, so the limit hangs on the number.
    expect((await sendCodeFrom(from(10), '13800000003')).code).toBe(200)
    // A full hour on, the ten earlier codes no longer count.
    vi.setSystemTime(Date.now() + 3_600_000)
    expect((await sendCodeFrom(from(11), '13800000002')).code).toBe(200)
  })

  it('a wrong code is refused, and five wrong tries void the code', async () => {
    await sendCode('13800000003')
    const code = (await lastCode('13800000003'))!
    // Picks a value that is certain to differ from the real code, whatever was drawn.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await post('/login/smscode', { mobile: '13800000003', smscode: wrong })).toMatchObject({
      code: 500,
      msg: '验证码错误',
    })
    // Together with the try above this makes five. The right code is then refused as void, so
    // guessing cannot go on after the limit.
    for (let i = 0; i < 4; i++) await post('/login/smscode', { mobile: '13800000003', smscode: wrong })
    expect(await post('/login/smscode', { mobile: '13800000003', smscode: code })).toMatchObject({
      code: 500,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('a code older than five minutes is refused as expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    await sendCode('13800000001')
    const code = await lastCode('13800000001')
    // One millisecond past the five minutes. An expired code has its own message, distinct from
    // that of a void one.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect(await post('/login/smscode', { mobile: '13800000001', smscode: code })).toMatchObject({
      code: 500,
      msg: '验证码已过期，请重新获取',
    })
  })
})

describe('the carrier gateway and login/quickLogin', () => {
  const businessId = buildSetting('VITE_ONE_LOGIN_BUSINESS_ID')

  // Status and body are returned separately because the gateway answers with plain JSON and a real
  // HTTP status, not with the code, msg and data envelope.
  async function carrier(step: string, body: Record<string, unknown>) {
    const reply = await fetch(`${origin}/carrier/onelogin/${step}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return { status: reply.status, body: (await reply.json()) as Record<string, string> }
  }

  // The order matters: prefetch issues the token and the masked number, and authorize gives the
  // access token for that same token. Login needs both.
  async function consent(): Promise<{ oneToken: string; oneAccessToken: string; maskedNumber: string }> {
    const prefetched = await carrier('prefetch', { businessId })
    const authorized = await carrier('authorize', { businessId, token: prefetched.body.token })
    return {
      oneToken: prefetched.body.token,
      oneAccessToken: authorized.body.accessToken,
      maskedNumber: prefetched.body.maskedNumber,
    }
  }

  it("the device has the first seeded user's number; both tokens log that user in, once", async () => {
    expect((await carrier('check', { businessId })).body).toEqual({ usable: true })
    const tokens = await consent()
    // The mask keeps the first three and the last four digits, enough to recognise the first
    // seeded number.
    expect(tokens.maskedNumber).toBe('138****0001')
    const login = await post('/login/quickLogin', {
      oneToken: tokens.oneToken,
      oneAccessToken: tokens.oneAccessToken,
    })
    expect(login).toMatchObject({ code: 200, data: { user: { id: 10001 } } })
    // The pair was used up by the login above, so the second try must fail.
    expect(await post('/login/quickLogin', tokens)).toMatchObject({
      code: 500,
      msg: '一键登录失败，请使用验证码登录',
    })
  })

  it('a number of no account makes one (201); an empty number takes one-click login away', async () => {
    await post('/__test/api/carrierPhone', { mobile: '13655556666' })
    const { oneToken, oneAccessToken } = await consent()
    expect((await post('/login/quickLogin', { oneToken, oneAccessToken })).code).toBe(201)

    await post('/__test/api/carrierPhone', { mobile: '' })
    expect((await carrier('check', { businessId })).body).toEqual({ usable: false })
    // With no number the check still answers normally, saying it is not usable, while asking for a
    // token is refused outright.
    expect((await carrier('prefetch', { businessId })).status).toBe(403)
  })

  it.each([
    ['no access token', (t: { oneToken: string }) => ({ oneToken: t.oneToken })],
    [
      'another access token',
      (t: { oneToken: string }) => ({ oneToken: t.oneToken, oneAccessToken: 'f'.repeat(36) }),
    ],
    [
      'an unknown token',
      (t: { oneAccessToken: string }) => ({ oneToken: 'e'.repeat(36), oneAccessToken: t.oneAccessToken }),
    ],
  ])('refuses a login with %s', async (_, body) => {
    // Each case starts from a valid pair and spoils one half, so the refusal can only come from
    // that half.
    const tokens = await consent()
    expect(await post('/login/quickLogin', body(tokens))).toMatchObject({ code: 500 })
  })

  it('a token without consent gives no login, and tokens expire after two minutes', async () => {
    // Authorize is left out on purpose, so no access token exists and an empty one is sent.
    const prefetched = await carrier('prefetch', { businessId })
    expect(
      (await post('/login/quickLogin', { oneToken: prefetched.body.token, oneAccessToken: '' })).code,
    ).toBe(500)
    // The clock is faked before the tokens are issued, so their age is measured from this moment.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const tokens = await consent()
    // One millisecond past the two minutes; the pair is otherwise unused and valid, so only its
    // age can refuse it.
    vi.setSystemTime(Date.now() + 2 * 60_000 + 1)
    expect((await post('/login/quickLogin', tokens)).code).toBe(500)
  })
})
