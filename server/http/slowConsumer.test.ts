// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import type { ImMessage } from '../../src/platform/im/shared'
import { joinRoom, mediaTokens, ringing } from '../testing/callKit'
import { standInForTests } from '../testing/standInTestKit'

const maxBufferedBytes = 256 * 1024
const { call, signIn, standIn } = standInForTests({ socketLimits: { maxBufferedBytes } })

/** Far more than the cap and the kernel's buffers of a loopback socket together. */
const floodBytes = 48 * 1024 * 1024

/**
 * Stops reading the socket, as a client whose page hangs would. Such a client does not see its socket go
 * either, so the server's side tells whether it was dropped.
 */
function stall(ws: WebSocket): void {
  ;(ws as unknown as { _socket: { pause(): void } })._socket.pause()
}

/** Runs `sendOne` until `dropped` answers true or `floodBytes` have gone; answers whether the drop came. */
async function floodUntil(
  dropped: () => boolean | Promise<boolean>,
  bytesEach: number,
  sendOne: () => Promise<void>,
): Promise<boolean> {
  for (let sent = 0; sent < floodBytes; sent += bytesEach) {
    if (await dropped()) return true
    await sendOne()
  }
  return dropped()
}

async function isOnline(account: number): Promise<boolean> {
  const res = await fetch(`${standIn().url}__test/im/state?account=${account}`)
  return ((await res.json()) as { online: boolean }).online
}

async function loggedInSocket(account: number): Promise<WebSocket> {
  const { user } = (await call('/__test/api/signIn', { userId: account })) as {
    user: { yunxinToken: string }
  }
  const ws = new WebSocket(standIn().url.replace(/^http/, 'ws') + 'im')
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  const args = { account: String(account), token: user.yunxinToken, clientType: 'web', appKey: 'k' }
  ws.send(JSON.stringify({ id: 1, op: 'login', args }))
  const reply = await new Promise<Record<string, unknown>>((resolve) =>
    ws.once('message', (data) => resolve(JSON.parse(String(data)) as Record<string, unknown>)),
  )
  expect(reply.code).toBe(200)
  return ws
}

describe('a socket whose client stops reading', () => {
  it('is dropped by the IM service past the cap, and the client catches up from the history', async () => {
    const { client: sender } = await signIn(10001)
    const receiver = await loggedInSocket(10002)
    const text = '水'.repeat(4000)
    let last: ImMessage | null = null
    stall(receiver)
    let sends = 0
    const dropped = await floodUntil(
      async () => ++sends % 25 === 0 && !(await isOnline(10002)),
      12_000,
      async () => {
        const made = await sender.createTextMessage({ sessionId: '10002', sessionType: 'p2p', text })
        const sent = await sender.sendMessage(made.data as ImMessage)
        expect(sent.code).toBe(200)
        last = sent.data as ImMessage
      },
    )
    expect(dropped).toBe(true)
    receiver.terminate()

    // Back again (as the app's client reconnects on its own), the newest message is in the history.
    const { client: again } = await signIn(10002)
    const newest = await again.queryMessageListEx(
      { sessionId: '10001', sessionType: 'p2p', timestamp: Date.now() + 1000 },
      'old',
      1,
    )
    expect(newest.data?.map((m) => m.uuid)).toEqual([last!.uuid])
  })

  it('is dropped by a call room past the cap, and the other party stays in the room', async () => {
    const caller = { id: 10001, ...(await signIn(10001)) }
    const callee = { id: 10002, ...(await signIn(10002)) }
    await ringing(caller, callee, 'room-slow')
    const tokens = await mediaTokens(call, caller, callee, 'room-slow')
    const talker = await joinRoom(standIn().url, 'room-slow', caller.id, tokens[0])
    const stalled = await joinRoom(standIn().url, 'room-slow', callee.id, tokens[1])
    expect([talker.first.type, stalled.first.type]).toEqual(['joined', 'joined'])
    const offer = { kind: 'description', description: { type: 'offer', sdp: 'v=0 '.repeat(15_000) } }
    const frame = JSON.stringify({ type: 'signal', to: callee.id, data: offer })
    // One frame at a time, each once written, so nothing piles up on the caller's own side.
    let peerLeft = false
    talker.ws.on('message', (data) => {
      if ((JSON.parse(String(data)) as { type: string }).type === 'peerLeft') peerLeft = true
    })
    stall(stalled.ws)
    const dropped = await floodUntil(
      () => peerLeft,
      frame.length,
      () => new Promise<void>((resolve) => talker.ws.send(frame, () => resolve())),
    )
    expect(dropped).toBe(true)
    expect(talker.ws.readyState).toBe(WebSocket.OPEN)
    talker.ws.close()
    stalled.ws.terminate()
  })
})
