// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { joinRoom, ringing, type CallParty } from '../testing/callKit'
import { standInForTests } from '../testing/standInTestKit'

const { call, signIn, standIn } = standInForTests()
/**
 * Holds the latest sign-in per user id. The api helper takes its token from here, so party has to
 * run for a user before any request in that user's name.
 */
const parties: Record<number, CallParty> = {}

async function party(id: number): Promise<CallParty> {
  parties[id] = { id, ...(await signIn(id)) }
  return parties[id]
}

async function api(userId: number, path: string, body: unknown) {
  return (await call(path, body as object, parties[userId]!.token)) as {
    code: number
    msg: string
    data: { token?: string } | null
  }
}

/** Joins the media room and answers the room's first frame. */
async function join(channelName: string, uid: number, token: string) {
  return joinRoom(standIn().url, channelName, uid, token)
}

describe('calls on the stand-in', () => {
  // The second row sends the id inside quotation marks, which the endpoint strips before it looks
  // up the peer. The expected texts carry the prices of 10 and 20 coins.
  it.each([
    ['/api/rtc/getRTCInfoV2', '10002', { number: '语音通话每分钟10金币', channelExt: 'android' }],
    ['/api/rtc/getVideoInfo', '"10002"', { number: '视频通话每分钟20金币' }],
  ])('%s gives the call terms for a peer, never for oneself', async (path, peer, terms) => {
    await party(10001)
    expect((await api(10001, `${path}?id=${encodeURIComponent(peer)}`, {})).data).toEqual(terms)
    expect((await api(10001, `${path}?id=10001`, {})).code).toBe(500)
  })

  it('lets a video callee name itself in its answer, and only for a video room', async () => {
    const [caller, callee] = [await party(10001), await party(10002)]
    await ringing(caller, callee, 'c1_video')
    expect(
      (await api(10001, '/api/rtc/isOpenRTC', { othersUserId: 10002, channelId: 'c1_video' })).code,
    ).toBe(200)
    expect(
      (await api(10002, '/api/rtc/isAnswerRTC', { othersUserId: 10002, channelId: 'c1_video' })).code,
    ).toBe(200)
    // The same self-naming fails without the video suffix, because a voice callee has to name the
    // caller.
    expect((await api(10002, '/api/rtc/isAnswerRTC', { othersUserId: 10002, channelId: 'c1' })).code).toBe(
      500,
    )
  })

  it('gives each side a token for its own uid and channel, which the room checks', async () => {
    await ringing(await party(10001), await party(10002), 'room-1')
    const open = await api(10001, '/api/rtc/isOpenRTC', { othersUserId: '10002', channelId: 'room-1' })
    const answer = await api(10002, '/api/rtc/isAnswerRTC', { othersUserId: '10001', channelId: 'room-1' })
    expect([open.code, answer.code]).toEqual([200, 200])
    const callerToken = open.data?.token as string
    expect(callerToken).not.toBe(answer.data?.token)

    // The caller's token admits neither the callee's uid nor another channel.
    expect((await join('room-1', 10002, callerToken)).first).toEqual({ type: 'refused', reason: 'token' })
    // Tokens are stored per channel and uid. The callee's seat in room-1 has a different token,
    // and room-2 has none for the caller, so both attempts end in the same refusal.
    expect((await join('room-2', 10001, callerToken)).first).toEqual({ type: 'refused', reason: 'token' })

    const a = await join('room-1', 10001, callerToken)
    expect(a.first).toEqual({ type: 'joined', peers: [] })
    // The joined frame lists who was there before: nobody for the caller, then the caller for the
    // callee.
    const b = await join('room-1', 10002, answer.data?.token as string)
    expect(b.first).toEqual({ type: 'joined', peers: [10001] })
    a.ws.close()
    b.ws.close()

    // The result is not checked, because the closing sockets may have ended the call already.
    // Either way the tokens are retired: by the party that left or by this request.
    await api(10001, '/api/rtc/endRtc', { channelName: 'room-1' })
    expect((await join('room-1', 10001, callerToken)).first).toEqual({ type: 'refused', reason: 'token' })
  })

  it.each([
    [{ open: 305 }, '/api/rtc/isOpenRTC', 305],
    [{ answer: 305 }, '/api/rtc/isAnswerRTC', 305],
    [{ answer: 312 }, '/api/rtc/isAnswerRTC', 312],
  ])('the test switch %j refuses %s once with %i', async (refuse, path, code) => {
    await ringing(await party(10001), await party(10002), 'room-3')
    // An answer needs the caller's set-up to have named the callee, so that is done first, and
    // before the switch is set.
    if (path.endsWith('isAnswerRTC'))
      expect(
        (await api(10001, '/api/rtc/isOpenRTC', { othersUserId: 10002, channelId: 'room-3' })).code,
      ).toBe(200)
    // The endpoint reads the switch after its party checks and resets it to null as it does so.
    // The first request therefore gets the forced code, and the same body sent again is judged by
    // the ordinary rules and gets 200.
    await call('/__test/rtc/refuse', refuse)
    // Pairs the user who sends the request with the peer it names: the caller for a set-up, the
    // callee for an answer.
    const peer = path.endsWith('isOpenRTC') ? [10001, '10002'] : [10002, '10001']
    const body = { othersUserId: peer[1], channelId: 'room-3' }
    expect((await api(peer[0] as number, path, body)).code).toBe(code)
    expect((await api(peer[0] as number, path, body)).code).toBe(200)
  })
})
