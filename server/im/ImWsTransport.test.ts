// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandIn, type StandIn } from '../standIn'

/**
 * Null until a test opens its first socket. afterEach closes it and sets it back, so state such as
 * accounts or a stopped transport does not reach the next test.
 */
let standIn: StandIn | null = null

afterEach(async () => {
  await standIn?.close()
  standIn = null
})

async function socketTo(
  path = 'im',
): Promise<{ ws: WebSocket; next: () => Promise<Record<string, unknown>> }> {
  standIn ??= await startStandIn({ port: 0, testRoutes: true, quiet: true })
  const ws = new WebSocket(standIn.url.replace(/^http/, 'ws') + path)
  // Frames that arrive before someone asks wait in queue; readers that ask before a frame arrives
  // wait in waiting. One of the two is therefore empty at a given time, and frames are handed out
  // in order of arrival.
  const queue: Record<string, unknown>[] = []
  const waiting: Array<(f: Record<string, unknown>) => void> = []
  ws.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>
    const w = waiting.shift()
    if (w) w(frame)
    else queue.push(frame)
  })
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const next = () =>
    new Promise<Record<string, unknown>>((resolve) => {
      const f = queue.shift()
      if (f) resolve(f)
      else waiting.push(resolve)
    })
  return { ws, next }
}

async function post(path: string, body: object = {}): Promise<void> {
  await fetch(new URL(path, standIn!.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

describe('the IM socket', () => {
  it('answers text that is not JSON and binary frames, and keeps the socket usable', async () => {
    const { ws, next } = await socketTo()
    ws.send('{not json')
    expect(await next()).toMatchObject({ id: 0, code: 414 })
    ws.send(Buffer.from([1, 2, 3]))
    expect(await next()).toMatchObject({ id: 0, code: 414 })
    // The account has to exist before the login below, which goes over the same socket that sent
    // the two bad frames.
    await post('/__test/im/account', { accountId: 'a1', token: 'tok' })
    ws.send(
      JSON.stringify({
        id: 9,
        op: 'login',
        args: { account: 'a1', token: 'tok', clientType: 'web', appKey: 'k' },
      }),
    )
    expect(await next()).toEqual({ id: 9, code: 200, data: { account: 'a1' } })
  })

  it('refuses new sockets while stopped and accepts them again once started', async () => {
    await socketTo()
    await post('/__test/im/transport/stop')
    const refused = new WebSocket(standIn!.url.replace(/^http/, 'ws') + 'im')
    const status = await new Promise<number>((resolve) => {
      refused.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
      refused.once('error', () => resolve(-1))
    })
    expect(status).toBe(503)
    await post('/__test/im/transport/start')
    const { ws } = await socketTo()
    expect(ws.readyState).toBe(WebSocket.OPEN)
  })

  it('lets the stand-in close while sockets are open', async () => {
    const { ws } = await socketTo()
    const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()))
    const started = Date.now()
    await standIn!.close()
    // Set to null so that afterEach does not close it a second time.
    standIn = null
    await closed
    expect(Date.now() - started).toBeLessThan(1000)
  })
})
