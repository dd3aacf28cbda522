// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'
import { systemNoticeText } from '../seedSessions'
import { vipPlans } from './productVip'

let standIn: StandIn

// The test routes must be on, because resetting, signing in and reading the IM state all go
// through `__test/` paths.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
// Each test starts from freshly seeded data, so no test depends on what an earlier one wrote.
beforeEach(async () => {
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
})

/**
 * Only an undefined token leaves the header out; an empty string would still be sent as one.
 */
async function call(path: string, token?: string, body: unknown = {}, method = 'POST') {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token !== undefined) headers.Authorization = token
  // `standIn.url` ends in a slash, so a leading one is dropped from the path and both spellings in
  // the tests work. A GET must go without a body, since fetch throws on one. A string body is sent
  // as it is, anything else as JSON.
  const res = await fetch(standIn.url + path.replace(/^\//, ''), {
    method,
    headers,
    body: method === 'GET' ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

async function signIn(userId: number): Promise<string> {
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  return ((await res.json()) as { token: string }).token
}

/**
 * Just the fields of a session that the tests below read.
 */
interface SeededSession {
  sessionId: string
  unreadCount: number
  lastMessageTime: number
  extension: Record<string, unknown> | null
  lastMessage: {
    content: string
    fromAccount: string
    senderClientType: string
    callbackExtension: string | null
  }
}

async function sessionsOf(account: string): Promise<SeededSession[]> {
  const res = await fetch(standIn.url + `__test/im/state?account=${account}`)
  return ((await res.json()) as { sessions: SeededSession[] }).sessions
}

describe('the root page endpoints', () => {
  it.each([
    ['api/user/getAdolescentModel', 'GET'],
    ['/api/system/payType', 'GET'],
    ['detection/saveASAData', 'POST'],
    ['/api/product/getProductVip', 'POST'],
  ])('%s answers 401 without a signed-in user', async (path, method) => {
    // The 401 is read from `code` in the JSON envelope; the HTTP status is not looked at.
    expect((await call(path, undefined, {}, method)).code).toBe(401)
  })

  it('answers teen mode off, the pay type and the VIP plans', async () => {
    const token = await signIn(10001)
    expect(await call('api/user/getAdolescentModel', token, {}, 'GET')).toMatchObject({
      code: 200,
      data: '0',
    })
    expect(await call('/api/system/payType', token, {}, 'GET')).toMatchObject({
      code: 200,
      data: { type: 1 },
    })
    const plans = await call('api/product/getProductVip', token)
    expect(plans.code).toBe(200)
    expect(plans.data).toEqual(vipPlans)
    // Comparing with `vipPlans` would pass whatever the list holds, so this also pins that exactly
    // one plan is marked as the default.
    expect((plans.data as { defaultType?: string }[]).filter((p) => p.defaultType === '1')).toHaveLength(1)
  })

  it('takes an attribution map and refuses a body that is not one', async () => {
    const token = await signIn(10001)
    expect((await call('detection/saveASAData', token, { attribution: '1', clickDate: 1 })).code).toBe(200)
    // An array is valid JSON but not a map of attribution fields, so it must get 400.
    expect((await call('detection/saveASAData', token, [1, 2])).code).toBe(400)
  })
})

describe('the seeded sessions', () => {
  it('gives each seeded user read friend sessions and the system notice, newest first', async () => {
    const sessions = await sessionsOf('10001')
    // The comparison is by position, so it checks the newest-first order as well as which sessions
    // exist.
    expect(sessions.map((s) => s.sessionId)).toEqual(['10002', '10003', '90002'])
    for (const s of sessions) {
      expect(s.unreadCount).toBe(0)
      expect(s.extension).toMatchObject({ friend: true, delete: false, isGreetMessage: false })
    }
    // The gap skips 10003; the system notice, from 90002, is the oldest and so comes last.
    const [withFriend, , notice] = sessions
    expect(withFriend.lastMessage).toMatchObject({ fromAccount: '10002', senderClientType: 'android' })
    // The extension travels as a JSON string. A null becomes an empty object, which has no
    // `isFriend`, so the match fails there.
    expect(JSON.parse(withFriend.lastMessage.callbackExtension ?? '{}')).toMatchObject({ isFriend: 1 })
    expect(notice.lastMessage).toMatchObject({ content: systemNoticeText, senderClientType: 'rest' })
    // The other side holds the same conversation.
    expect((await sessionsOf('10002')).map((s) => s.sessionId)).toEqual(['10001', '10003', '90002'])
  })

  it('seeds the conversations again after a reset', async () => {
    const before = await sessionsOf('10003')
    // Sorted because only the set of partners matters here; the order is compared after the reset,
    // against this first reading.
    expect(before.map((s) => s.sessionId).sort()).toEqual(['10001', '10002', '90002'])
    await fetch(standIn.url + '__test/reset', { method: 'POST' })
    const after = await sessionsOf('10003')
    expect(after.map((s) => s.sessionId)).toEqual(before.map((s) => s.sessionId))
    // Equal times are accepted, so two seedings within the same millisecond do not fail the test.
    expect(after[0].lastMessageTime).toBeGreaterThanOrEqual(before[0].lastMessageTime)
  })
})
