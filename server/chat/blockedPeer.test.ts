// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import {
  ImCode,
  type ImClient,
  type ImCustomNotification,
  type ImMessage,
  type ImSignallingEvent,
} from '../../src/platform/im'
import { standInForTests } from '../testing/standInTestKit'

const { call, signIn } = standInForTests()

interface Party {
  id: number
  token: string
  client: ImClient
  heard: { notifications: ImCustomNotification[]; signals: ImSignallingEvent[]; messages: ImMessage[] }
}

async function party(id: number): Promise<Party> {
  const { client, token } = await signIn(id)
  const heard: Party['heard'] = { notifications: [], signals: [], messages: [] }
  client.onCustomNotification((n) => heard.notifications.push(n))
  client.onOnlineEvent((e) => heard.signals.push(e))
  client.onReceiveMessages((m) => heard.messages.push(...m))
  return { id, token, client, heard }
}

/** The black-list switch of the chat settings, as the app sends it: on, then off again. */
const toggleBlock = (owner: Party, peer: Party) =>
  call('/api/friend/addbefriend', { id: String(peer.id) }, owner.token)

const balanceOf = async (p: Party) => (await call('/api/user/getGold', {}, p.token)).data as number

/** What a caller's app does to place a voice call: its channel, the operator's set-up, the invitation. */
async function placeCall(from: Party, to: Party, name: string) {
  const created = await from.client.createChannel({ type: 'video', name, ext: 'android' })
  const channelId = (created.data as { channelId: string }).channelId
  expect((await from.client.joinChannel({ channelId })).code).toBe(0)
  const setUp = await call('/api/rtc/isOpenRTC', { othersUserId: to.id, channelId: name }, from.token)
  const invited = await from.client.invite({ channelId, account: String(to.id), requestId: `r-${name}` })
  return { setUp, invited }
}

const notify = (from: Party, to: Party, content: string) =>
  from.client.sendCustomNotification({ sessionId: String(to.id), sessionType: 'p2p', content, onlineOnly: false })

describe('a user on the black list of a peer', () => {
  it('reaches the peer with nothing: no call, no gift, no notification, until taken off the list', async () => {
    const [a, b] = [await party(10001), await party(10002)]
    expect(await toggleBlock(b, a)).toMatchObject({ code: 200, data: '已加入黑名单' })
    const coins = await balanceOf(a)

    // The app's steps: the operator refuses the set-up and the gift with a text the app shows.
    const blockedCall = await placeCall(a, b, 'blocked-call')
    expect(blockedCall.setUp).toMatchObject({ code: 500, msg: '您已被对方已拉黑' })
    // A client that skips the set-up is refused by the signalling service itself.
    expect(blockedCall.invited.code).toBe(ImCode.inPeerBlackList)
    const gift = await call('/api/gift/sendGift', { othersUserId: String(b.id), id: '3' }, a.token)
    expect(gift).toMatchObject({ code: 500, msg: '您已被对方已拉黑' })
    expect(await balanceOf(a)).toBe(coins)
    expect((await notify(a, b, '{"typing":1}')).code).toBe(200)

    // Off the list, everything reaches the peer again; what came before never did.
    expect(await toggleBlock(b, a)).toMatchObject({ code: 200, data: '已移出黑名单' })
    expect((await notify(a, b, '{"typing":0}')).code).toBe(200)
    const freed = await placeCall(a, b, 'freed-call')
    expect(freed.setUp.code).toBe(200)
    expect(freed.invited.code).toBe(0)
    expect((await call('/api/gift/sendGift', { othersUserId: String(b.id), id: '3' }, a.token)).code).toBe(200)
    await vi.waitFor(() => {
      expect(b.heard.notifications.map((n) => n.content)).toEqual(['{"typing":0}'])
      expect(b.heard.signals.map((e) => [e.eventType, e.channelName])).toEqual([['invite', 'freed-call']])
      expect(b.heard.messages.map((m) => m.messageSubType)).toEqual([1001])
    })
  })

  it('still hears the one who blocked them: the list stops one direction only', async () => {
    const [a, b] = [await party(10001), await party(10002)]
    await toggleBlock(b, a)
    const back = await placeCall(b, a, 'back-call')
    expect([back.setUp.code, back.invited.code]).toEqual([200, 0])
    expect((await notify(b, a, '{"typing":1}')).code).toBe(200)
    await vi.waitFor(() => expect(a.heard.notifications).toHaveLength(1))
  })
})
