// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startStandIn, type StandIn } from '../standIn'
import { joinRoom, mediaTokens, ringing } from '../testing/callKit'
import { standInForTests } from '../testing/standInTestKit'

// A short grace, and a cap above what one test holds at once.
const { call, signIn, standIn } = standInForTests({
  socketLimits: { signInGraceMs: 1_500, maxSocketsPerAddress: 10 },
})

/**
 * The two socket paths the app's server serves here; the guard counts them under one cap.
 */
type SocketPath = 'im' | 'rtc'

/** Opens a socket; answers it once open, or the HTTP status its upgrade was refused with. */
function open(
  path: SocketPath,
  origin?: string,
  to: StandIn = standIn(),
): Promise<{ ws: WebSocket | null; status: number }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(to.url.replace(/^http/, 'ws') + path, origin ? { origin } : {})
    ws.once('open', () => resolve({ ws, status: 101 }))
    // With this listener attached, ws leaves the refused request to the caller, so it is destroyed
    // here. The status is resolved first, and an error that follows cannot change it.
    ws.once('unexpected-response', (req, res) => {
      resolve({ ws: null, status: res.statusCode ?? 0 })
      req.destroy()
    })
    // -1 stands for a failure without an HTTP answer, so it matches no expected status.
    ws.once('error', () => resolve({ ws: null, status: -1 }))
  })
}

/**
 * Call it before the socket can close: a close that has already happened is not reported again,
 * and the promise would hang. A refused upgrade has a null socket and throws at once.
 */
function closeCodeOf(ws: WebSocket | null): Promise<number> {
  if (!ws) throw new Error('no socket')
  return new Promise((resolve) => ws.once('close', (code) => resolve(code)))
}

async function isOnline(account: number): Promise<boolean> {
  const res = await fetch(`${standIn().url}__test/im/state?account=${account}`)
  return ((await res.json()) as { online: boolean }).online
}

describe('the sockets of the IM service and the call rooms', () => {
  it('closes a socket of either path still not signed in when its grace ends, and keeps those that signed in', async () => {
    const caller = { id: 10001, ...(await signIn(10001)) }
    const callee = { id: 10002, ...(await signIn(10002)) }
    await ringing(caller, callee, 'room-1')
    const tokens = await mediaTokens(call, caller, callee, 'room-1')
    const inRoom = [
      await joinRoom(standIn().url, 'room-1', caller.id, tokens[0]),
      await joinRoom(standIn().url, 'room-1', callee.id, tokens[1]),
    ]
    expect(inRoom.map((r) => r.first.type)).toEqual(['joined', 'joined'])

    // Neither socket sends anything. The close listeners go on right after both are open, which
    // has to be within the 1500 ms grace.
    const idle = [await open('im'), await open('rtc')]
    expect(await Promise.all(idle.map((s) => closeCodeOf(s.ws)))).toEqual([1008, 1008])
    // The signed-in sockets opened before the idle ones, so their grace is over too.
    expect(inRoom.map((r) => r.ws.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN])
    // The room sockets say nothing about the IM side, so the accounts' online state is checked as
    // well.
    expect([await isOnline(10001), await isOnline(10002)]).toEqual([true, true])
    for (const r of inRoom) r.ws.close()
  })

  it.each([
    ['another site', () => 'http://rebound.example', 400],
    ['an opaque page', () => 'null', 400],
    ['the cash-out host', () => `http://localhost:${new URL(standIn().ctx.storageOrigin()).port}`, 400],
    ['the app itself', () => standIn().ctx.origin(), 101],
    ['the app under its other loopback name', () => `http://localhost:${standIn().ctx.port()}`, 101],
  ])('answers an upgrade from a page of %s with %i, on both paths', async (_case, origin, status) => {
    for (const path of ['im', 'rtc'] as const) {
      const socket = await open(path, origin())
      // The path is part of the compared pair, so a failure shows which of the two went wrong.
      expect([path, socket.status]).toEqual([path, status])
      socket.ws?.close()
    }
  })

  it('caps the open sockets of one address, both paths together, and takes a new one once one has closed', async () => {
    // A stand-in of this test's own, whose grace outlasts the test.
    const cap = 4
    const own = await startStandIn({
      port: 0,
      testRoutes: true,
      quiet: true,
      socketLimits: { signInGraceMs: 60_000, maxSocketsPerAddress: cap },
    })
    try {
      const held = []
      // The paths alternate im, rtc, im, rtc: two sockets on each, so the cap of 4 is reached only
      // if both paths share one count.
      for (let i = 0; i < cap; i++) held.push(await open(i % 2 ? 'rtc' : 'im', undefined, own))
      expect(held.map((s) => s.status)).toEqual([101, 101, 101, 101])
      expect([(await open('im', undefined, own)).status, (await open('rtc', undefined, own)).status]).toEqual(
        [429, 429],
      )
      const closed = closeCodeOf(held[0]!.ws)
      held[0]!.ws!.close()
      await closed
      // The client may see its close before the server has lowered the count from 4 to 3, hence
      // the polling. Refused attempts are not counted, so retrying does not use up the free place.
      await expect.poll(async () => (await open('rtc', undefined, own)).status).toBe(101)
    } finally {
      await own.close()
    }
  })
})
