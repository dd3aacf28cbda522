import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { WebSocket } from 'ws'
import type { ImClient } from '../../src/platform/im'
import { createWsImClient } from '../../src/platform/im/ws/WsImClient'
import { startStandIn, type StandIn, type StandInOptions } from '../standIn'

/**
 * A stand-in of the test file's own on a free port with its test routes, reset before each test, with a
 * JSON caller and a signed-in IM client per seeded user; the clients log out after each test. `options` adds to
 * the stand-in's own (tighter socket limits, say).
 */
export function standInForTests(options: Partial<StandInOptions> = {}) {
  let standIn: StandIn
  const clients: ImClient[] = []

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true, ...options })
  })
  afterAll(() => standIn.close())
  beforeEach(async () => {
    await call('/__test/reset')
  })
  afterEach(async () => {
    await Promise.all(clients.splice(0).map((c) => c.logout()))
  })

  async function call(path: string, body: object = {}, token = ''): Promise<Record<string, unknown>> {
    const res = await fetch(new URL(path, standIn.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token && { authorization: token }) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as Record<string, unknown>
  }

  async function signIn(userId: number): Promise<{ client: ImClient; token: string }> {
    const { user, token } = (await call('/__test/api/signIn', { userId })) as {
      user: { yunxinToken: string }
      token: string
    }
    const client = createWsImClient({ url: standIn.url.replace(/^http/, 'ws') + 'im', WebSocket })
    clients.push(client)
    await client.initialize({ appKey: 'deadbeefdeadbeefdeadbeefdeadbeef' })
    expect((await client.login(String(userId), user.yunxinToken)).code).toBe(200)
    return { client, token }
  }

  return { call, signIn, standIn: () => standIn }
}
