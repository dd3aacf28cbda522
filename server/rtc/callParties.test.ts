// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { joinRoom, mediaTokens, ringing, type CallParty } from '../testing/callKit'
import { standInForTests } from '../testing/standInTestKit'

const { call, signIn, standIn } = standInForTests()

async function party(id: number): Promise<CallParty> {
  return { id, ...(await signIn(id)) }
}

const open = (p: CallParty, peer: number, room: string) =>
  call('/api/rtc/isOpenRTC', { othersUserId: peer, channelId: room }, p.token)
const answer = (p: CallParty, peer: number, room: string) =>
  call('/api/rtc/isAnswerRTC', { othersUserId: peer, channelId: room }, p.token)

describe('the media tokens of a call', () => {
  it.each([
    ['voice', 'room-1'],
    ['video', 'room-1_video'],
  ])('of a %s call go to its caller and its invited callee only', async (_kind, room) => {
    const [caller, callee, stranger] = [await party(10001), await party(10002), await party(10003)]
    // A video callee names itself as the peer and a voice callee names the caller. The answers
    // below use the form that fits the room, so that a refusal comes from the party check and not
    // from the parameter check, which answers 500 as well.
    const videoCall = room.endsWith('_video')
    // Nobody sets up a call in a room whose signalling channel is not their own, or does not exist.
    expect((await open(stranger, callee.id, room)).code).toBe(500)
    await ringing(caller, callee, room)
    // The channel exists now, but the stranger did not create it, so the set-up is still refused.
    expect((await open(stranger, callee.id, room)).code).toBe(500)
    // This set-up also records who the callee is; without it every answer below would be refused.
    expect((await open(caller, callee.id, room)).code).toBe(200)

    // The stranger knows the room's name, but was not invited; it cannot take the callee's seat.
    expect((await answer(stranger, videoCall ? stranger.id : caller.id, room)).code).toBe(500)
    expect((await answer(caller, videoCall ? caller.id : callee.id, room)).code).toBe(500)
    const callee_ = await answer(callee, videoCall ? callee.id : caller.id, room)
    expect(callee_).toMatchObject({ code: 200, data: { token: expect.any(String) } })
  })

  it('refuses an answer once the caller has closed the channel', async () => {
    const [caller, callee] = [await party(10001), await party(10002)]
    const { channelId } = await ringing(caller, callee, 'room-2')
    expect((await open(caller, callee.id, 'room-2')).code).toBe(200)
    expect((await caller.client.close({ channelId })).code).toBe(0)
    // The set-up succeeded and the callee was invited, so the closed channel is what turns this
    // answer down.
    expect((await answer(callee, caller.id, 'room-2')).code).toBe(500)
  })

  it('are retired by a party of the call only', async () => {
    const [caller, callee, stranger] = [await party(10001), await party(10002), await party(10003)]
    await ringing(caller, callee, 'room-3')
    const [callerToken, calleeToken] = await mediaTokens(call, caller, callee, 'room-3')
    const inRoom = await joinRoom(standIn().url, 'room-3', caller.id, callerToken)

    expect((await call('/api/rtc/endRtc', { channelName: 'room-3' }, stranger.token)).code).toBe(500)
    // The callee's token still admits it, which shows that the stranger's refused request retired
    // nothing.
    const second = await joinRoom(standIn().url, 'room-3', callee.id, calleeToken)
    expect(second.first).toEqual({ type: 'joined', peers: [caller.id] })

    expect((await call('/api/rtc/endRtc', { channelName: 'room-3' }, callee.token)).code).toBe(200)
    // Ending the call retires the tokens but leaves the open sockets alone. The room checks the
    // token before it looks for an earlier socket of the same uid, so this attempt is refused and
    // does not replace the caller's seat.
    const again = await joinRoom(standIn().url, 'room-3', caller.id, callerToken)
    expect(again.first).toEqual({ type: 'refused', reason: 'token' })
    // The request below need not wait for these closes: it gets 200 whether the call is already
    // gone or the caller still counts as a party of it.
    for (const ws of [inRoom.ws, second.ws]) ws.close()
    // A party ending a call that is already over hears no refusal.
    expect((await call('/api/rtc/endRtc', { channelName: 'room-3' }, caller.token)).code).toBe(200)
  })
})
