// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import type { ImSignallingEvent } from '../../src/platform/im'
import { joinRoom, mediaTokens, ringing, type CallParty as Party } from '../testing/callKit'
import { standInForTests } from '../testing/standInTestKit'

const { call, signIn, standIn } = standInForTests()

// Only the test moves the call clock, so the minutes of a call are exact however busy the machine is.
beforeEach(async () => {
  await call('/__test/rtc/clock', { stop: true })
})

async function party(id: number): Promise<Party> {
  return { id, ...(await signIn(id)) }
}

const setBalance = (userId: number, balance: number) => call('/__test/api/coins', { userId, balance })
const advance = (advanceMs: number) => call('/__test/rtc/clock', { advanceMs })

async function balanceOf(p: Party): Promise<number> {
  return (await call('/api/user/getGold', {}, p.token)).data as number
}

/** The coin bill's call lines of the user: [label type, amount, balance left], oldest first. */
async function callLines(p: Party): Promise<unknown[][]> {
  const page = (await call('api/gold/goldRecord', { pageNum: 1, pageSize: 50, bizType: '2' }, p.token))
    .data as { rows: Record<string, unknown>[] }
  // The record page comes newest first, so it is reversed. Type '3' lines are charged at the voice
  // price and type '12' at the video price; other coin movements are left out.
  return page.rows
    .filter((l) => l.bizType === '3' || l.bizType === '12')
    .reverse()
    .map((l) => [l.bizType, l.number, l.balance])
}

/** The caller's set-up and the callee's answer; answers both media tokens. */
const setUp = (caller: Party, callee: Party, room: string) => mediaTokens(call, caller, callee, room)

/** Joins the media room; answers the socket once the room has let it in. */
async function join(room: string, uid: number, token: string): Promise<WebSocket> {
  const { ws, first } = await joinRoom(standIn().url, room, uid, token)
  if (first.type !== 'joined') throw new Error(`refused: ${JSON.stringify(first)}`)
  return ws
}

async function leave(ws: WebSocket): Promise<void> {
  // The listener is attached before close is called, so the event cannot slip by before anyone
  // waits for it.
  const closed = new Promise((resolve) => ws.once('close', resolve))
  ws.close()
  await closed
}

/** Both parties in the media room: the call is connected. */
async function connect(caller: Party, callee: Party, room: string): Promise<WebSocket[]> {
  const [callerToken, calleeToken] = await setUp(caller, callee, room)
  // Array elements are awaited in order, so the caller is seated first and the callee's join is
  // the one that connects the call and starts its first minute.
  return [await join(room, caller.id, callerToken), await join(room, callee.id, calleeToken)]
}

describe('what a call costs', () => {
  // Each row holds a label, the connected time, the room and the expected bill lines. The price
  // follows the room's suffix, not the label. From the 300 coins these rows imply, 59 s of voice
  // costs one started minute (290 left), while 61 s has entered a second one (280 left); video
  // takes 20 each time, leaving 280 and then 260.
  it.each([
    ['voice', 59_000, 'room-a', [['3', 10, 290]]],
    [
      'voice',
      61_000,
      'room-a',
      [
        ['3', 10, 290],
        ['3', 10, 280],
      ],
    ],
    ['video', 59_000, 'room-a_video', [['12', 20, 280]]],
    [
      'video',
      61_000,
      'room-a_video',
      [
        ['12', 20, 280],
        ['12', 20, 260],
      ],
    ],
  ])('a %s call of %i ms charges the caller per started minute', async (_kind, length, room, lines) => {
    const caller = await party(10001)
    const callee = await party(10002)
    const calleeBefore = await balanceOf(callee)
    await ringing(caller, callee, room)
    const [callerToken, calleeToken] = await setUp(caller, callee, room)
    const first = await join(room, caller.id, callerToken)
    // Ringing and waiting for the peer in the room cost nothing.
    await advance(5 * 60_000)
    // The caller has been alone in the room for five minutes of call time, and billing waits for
    // both parties.
    expect(await callLines(caller)).toEqual([])
    const second = await join(room, callee.id, calleeToken)
    await advance(length)
    await leave(second)
    await leave(first)
    // Nothing more once a party left the room.
    await advance(5 * 60_000)
    expect(await callLines(caller)).toEqual(lines)
    // The third field of the last line is the balance after that charge, so the bill and the
    // account have to agree.
    expect(await balanceOf(caller)).toBe(lines.at(-1)?.[2])
    expect(await balanceOf(callee)).toBe(calleeBefore)
  })

  // The limit is inclusive: exactly 10 coins place a voice call and exactly 20 a video call. The
  // 15 coins would pay for a voice minute, but the room's suffix asks for the video price, so the
  // answer is 305.
  it.each([
    ['a voice call with 10 coins', 10, 'room-b', 200],
    ['a voice call with 9 coins', 9, 'room-b', 305],
    ['a video call with 15 coins', 15, 'room-b_video', 305],
    ['a video call with 20 coins', 20, 'room-b_video', 200],
  ])('%s: one minute’s price is needed to place it', async (_case, coins, room, code) => {
    const caller = await party(10001)
    await ringing(caller, await party(10002), room)
    // The balance is set after the ringing, just before the set-up request, which is where the
    // price check takes place.
    await setBalance(caller.id, coins)
    expect(
      (await call('/api/rtc/isOpenRTC', { othersUserId: 10002, channelId: room }, caller.token)).code,
    ).toBe(code)
  })

  it('the callee of a billed minute earns charm, the caller wealth', async () => {
    const caller = await party(10001)
    const callee = await party(10002)
    const levels = async (p: Party) =>
      (await call('/api/user/getUserLevelInfo', {}, p.token)).data as Record<string, { dvalue: number }>
    const [callerBefore, calleeBefore] = [await levels(caller), await levels(callee)]
    await ringing(caller, callee, 'room-c')
    const sockets = await connect(caller, callee, 'room-c')
    // 61 seconds start two voice minutes of 10 coins each, so the caller's wealth and the callee's
    // charm both rise by 20, one point a coin.
    await advance(61_000)
    for (const ws of sockets) await leave(ws)
    expect((await levels(caller)).wealth.dvalue).toBe(callerBefore.wealth.dvalue + 20)
    expect((await levels(callee)).flower.dvalue).toBe(calleeBefore.flower.dvalue + 20)
  })
})

/** A call set up through the IM signalling as the apps do: the caller's channel, invitation, answer. */
async function signalledCall(caller: Party, callee: Party, type: 'video' | 'audio') {
  const heard = new Map<number, ImSignallingEvent[]>([
    [caller.id, []],
    [callee.id, []],
  ])
  // Both clients listen before the channel exists, so no event of the call is missed. The lists
  // are kept per user id, because the tests compare what each side heard.
  for (const p of [caller, callee]) p.client.onOnlineEvent((e) => heard.get(p.id)?.push(e))
  const created = await caller.client.createChannel({ type })
  const { channelId, channelName } = created.data as { channelId: string; channelName: string }
  await caller.client.joinChannel({ channelId })
  const requestId = 'r1'
  // The callee has merely been invited when this returns. A test that needs a connected call
  // accepts, joins the channel and enters the media room itself.
  expect((await caller.client.invite({ channelId, account: String(callee.id), requestId })).code).toBe(0)
  return { channelId, channelName, requestId, heard }
}

/**
 * Gives the accounts the close events name as their sender, so a test can check who appears to
 * have hung up and that it was heard once.
 */
function closesHeard(events: ImSignallingEvent[] | undefined): string[] {
  return (events ?? []).filter((e) => e.eventType === 'close').map((e) => e.fromAccount)
}

describe('the operator ends a call', () => {
  it('when the caller cannot pay the next minute: both hear the peer close the channel, and the callee is free', async () => {
    const caller = await party(10001)
    const callee = await party(10002)
    // The media room below carries the plain channel name without the video suffix, so it is
    // billed as voice although the channel's type is video. 15 coins pay the first minute of 10
    // and leave 5, too little for the second.
    await setBalance(caller.id, 15)
    const { channelId, channelName, requestId, heard } = await signalledCall(caller, callee, 'video')
    await vi.waitFor(() => expect(heard.get(callee.id)?.map((e) => e.eventType)).toEqual(['invite']))
    await callee.client.accept({ channelId, account: String(caller.id), requestId })
    await callee.client.joinChannel({ channelId })
    await connect(caller, callee, channelName)
    expect(await balanceOf(caller)).toBe(5)

    // One second short of the second minute nothing may have ended yet. The next step brings the
    // total to exactly 60 000 ms, when that minute falls due and cannot be paid.
    await advance(59_000)
    expect(closesHeard(heard.get(caller.id))).toEqual([])
    await advance(1_000)
    // Events reach the clients over their connections some time after the clock call returns, so
    // the check is repeated until they arrive. Each side is told that the other one closed.
    await vi.waitFor(() => {
      expect(closesHeard(heard.get(caller.id))).toEqual([String(callee.id)])
      expect(closesHeard(heard.get(callee.id))).toEqual([String(caller.id)])
    })
    // The minute that could not be paid leaves no line and takes no part of the remaining 5 coins.
    expect(await callLines(caller)).toEqual([['3', 10, 5]])

    // The callee is in no call any more: another caller reaches it.
    const other = await party(10003)
    const next = await other.client.createChannel({ type: 'video' })
    const nextId = (next.data as { channelId: string }).channelId
    await other.client.joinChannel({ channelId: nextId })
    expect(
      (await other.client.invite({ channelId: nextId, account: String(callee.id), requestId: 'r2' })).code,
    ).toBe(0)
  })

  it.each([
    ['the caller', 'caller'],
    ['the callee', 'callee'],
  ] as const)('when %s goes away while it rings and stays away past the grace', async (_case, goes) => {
    const caller = await party(10001)
    const callee = await party(10002)
    const { heard } = await signalledCall(caller, callee, 'video')
    // The invitation has to reach the callee first, so that the call is really ringing when one
    // side goes away.
    await vi.waitFor(() => expect(heard.get(callee.id)?.length).toBe(1))
    const [gone, stays] = goes === 'caller' ? [caller, callee] : [callee, caller]
    // A closed app: its connection goes and nothing logs in again.
    await gone.client.logout()
    // The grace is 4 000 ms of call time: at 3 000 the other side must have heard nothing, and at
    // 5 000 the call must have ended. As the clock is stopped, the real time the test takes does
    // not count towards it.
    await advance(3_000)
    expect(closesHeard(heard.get(stays.id))).toEqual([])
    await advance(2_000)
    await vi.waitFor(() => expect(closesHeard(heard.get(stays.id))).toEqual([String(gone.id)]))
  })

  it('not when the party is back within the grace, as after a short loss of the network', async () => {
    const caller = await party(10001)
    const callee = await party(10002)
    const { heard } = await signalledCall(caller, callee, 'video')
    await vi.waitFor(() => expect(heard.get(callee.id)?.length).toBe(1))
    const online = async () =>
      (await (await fetch(`${standIn().url}__test/im/state?account=10001`)).json()) as { online: boolean }
    // The answer confirms that a live connection was cut; without that, the wait for being online
    // again would pass at once and prove nothing.
    expect((await call('/__test/im/drop', { account: '10001' })).dropped).toBe(true)
    // The client reconnects on its own.
    await vi.waitFor(async () => expect((await online()).online).toBe(true), { timeout: 5_000 })
    // A minute is far beyond the 4 000 ms grace, so a countdown still running after the reconnect
    // would have closed the channel by now.
    await advance(60_000)
    expect(closesHeard(heard.get(callee.id))).toEqual([])
  })
})
