// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { ImClient } from '../../../src/platform/im'
import { createWsImClient } from '../../../src/platform/im/ws/WsImClient'
import { startStandIn, type StandIn } from '../../standIn'

let standIn: StandIn
/**
 * `imOf` adds each client it creates, so that the clean-up after a test can log them all out.
 */
const clients: ImClient[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `standIn.url`. The
  // `/__test` routes used below need `testRoutes`.
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
beforeEach(async () => {
  // Resetting before each test matters because all tests share one server, and forced verdicts
  // would otherwise carry over.
  await post('/__test/reset')
})
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test does not log the
  // same ones out again.
  await Promise.all(clients.splice(0).map((c) => c.logout()))
})

async function post(path: string, body: object = {}): Promise<Record<string, unknown>> {
  const res = await fetch(new URL(path, standIn.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

/**
 * Gets the user's IM token over HTTP first, then logs a WebSocket client in with it. The client is
 * listed before the login, so it is cleaned up even if the login fails.
 */
async function imOf(userId: number): Promise<ImClient> {
  const { user } = (await post('/__test/api/signIn', { userId })) as { user: { yunxinToken: string } }
  // Replacing only the leading `http` also turns `https` into `wss`. The path is appended without
  // a slash, so `standIn.url` has to end in one.
  const client = createWsImClient({ url: standIn.url.replace(/^http/, 'ws') + 'im', WebSocket })
  clients.push(client)
  await client.initialize({ appKey: 'deadbeefdeadbeefdeadbeefdeadbeef' })
  expect((await client.login(String(userId), user.yunxinToken)).code).toBe(200)
  return client
}

async function send(client: ImClient, to: string, text: string) {
  const built = await client.createTextMessage({ sessionId: to, sessionType: 'p2p', text })
  return client.sendMessage(built.data!)
}

describe("the operator's rules behind the IM service", () => {
  it('judges every message: seeded friends pass with "isFriend", a forced verdict refuses, and a reset forgets it', async () => {
    const ahLan = await imOf(10002)
    const friendly = await send(ahLan, '10001', '你好')
    expect(JSON.parse(friendly.data!.callbackExtension!)).toEqual({ respCode: 0, isFriend: 1 })

    // `from` is a number and `to` a string on purpose or not, both are accepted: the route turns
    // safe integers into text.
    const forced = await post('/__test/operator/verdict', {
      from: 10002,
      to: '10001',
      verdict: { respCode: 305, message: '余额不足', gold: '20' },
    })
    expect(forced).toMatchObject({ forced: { respCode: 305 } })
    // The two are still friends here, but a forced verdict is looked at before friendship, so the
    // message is refused.
    const refused = await send(ahLan, '10001', '再聊')
    expect(refused.data!.status).toBe('failed')
    expect(JSON.parse(refused.data!.callbackExtension!)).toEqual({
      respCode: 305,
      message: '余额不足',
      gold: '20',
    })

    // The reset empties the pair table, forced verdict included, and the seeding makes the two
    // friends again.
    await post('/__test/reset')
    const again = await imOf(10002)
    expect((await send(again, '10001', '好了')).data!.status).toBe('success')
  })

  it('refuses a malformed test request', async () => {
    // Uses `fetch` directly because `post` returns only the body and the status is what counts
    // here. Both ids are well formed, so the unknown mode alone causes the refusal.
    const res = await fetch(new URL('/__test/operator/pair', standIn.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: '10002', to: '10001', mode: 'free' }),
    })
    expect(res.status).toBe(400)
  })
})
