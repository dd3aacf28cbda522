/*
 * Drives one chat-list controller through its side channels: online-status subscriptions, the
 * queue of subscribed events, changed user records and the incoming-message alert. Events go into
 * `IMEventList` and reach the rows when `_updateIMStatus` runs or a rebuild ends, so most tests
 * list the peers first and then read the rows back from `allSessionMap`. The alert tests swap in a
 * fake ringtone, fake haptics and a fake clock, and feed batches straight into `recvNewMessage`.
 * Kit and controller are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataCacheTool } from '../app/storage'
import { FakeHaptics, setHaptics } from '../platform/device/haptics'
import { setDevicePlatform } from '../platform/host'
import type { ImEvent, ImMessage } from '../platform/im'
import { FakeRingtone, setRingtone } from '../platform/media/ringtone'
import type { IMChatListController } from './IMChatListController'
import { messageRingVolume } from './sessionList/messageAlert'
import {
  author,
  friendId,
  me,
  picker,
  setUpSessionListTest,
  tearDownSessionListTest,
  type SessionListTestKit,
} from './sessionList/sessionListTestKit'

let kit: SessionListTestKit
let controller: IMChatListController

beforeEach(async () => {
  kit = await setUpSessionListTest()
  controller = kit.controller
})

// The ringtone, haptics and platform are set through module-level functions, so a fake left in
// place would carry over into the next test.
afterEach(() => {
  setRingtone(null)
  setHaptics(null)
  setDevicePlatform(null)
  tearDownSessionListTest()
})

/** Lists `author` in the pond (a picked bottle) and `friendId` as a friend. */
async function listed(): Promise<void> {
  await controller.getQuerySessionList()
  // The pick flag has to be on before the bottle comes, since a bottle nobody asked for is
  // deleted. The verdict is set just for the friend's message and cleared again, so that messages
  // a test sends later do not make friends of their senders.
  controller.isPicking = true
  await kit.bottle(author)
  kit.network.service.setVerdict(() => ({ isFriend: 1 }))
  await kit.say(friendId, '老朋友')
  kit.network.service.setVerdict(null)
  await kit.settle()
}

/**
 * The id is joined from publisher, value and time, so two events differing in none of the three
 * share an id. Pass `publishTime` where a test compares it later.
 */
function event(publisherAccount: string, eventValue: number, publishTime = Date.now()): ImEvent {
  return {
    eventId: `${publisherAccount}-${eventValue}-${publishTime}`,
    eventType: 1,
    eventValue,
    eventContent: '',
    publisherAccount,
    publishTime,
    expiry: 0,
    broadcastOnlineOnly: false,
    syncSelfEnable: false,
  }
}

/**
 * Looks the row up afresh on each call, so a row replaced by a rebuild is not read stale. The `!`
 * hides a missing row from the compiler: for an unlisted peer the property read after it throws.
 */
const row = (id: string) => controller.allSessionMap.get(id)!

describe('online-status subscriptions', () => {
  it('subscribes 250 peers in batches of 100, after ending every earlier subscription', () => {
    const subscribe = vi.spyOn(kit.client, 'subscribe')
    const unsubscribe = vi.spyOn(kit.client, 'unsubscribe')
    const peers = Array.from({ length: 250 }, (_, i) => `p${i}`)
    controller.registerOnlineStatusEventSubscribe(peers)

    // One call with an empty publisher list ends the earlier subscriptions. It is made once for
    // the whole list, not once per batch, or a later batch would end the one before it.
    expect(unsubscribe.mock.calls).toEqual([[{ eventType: 1, publishers: [] }]])
    const batches = subscribe.mock.calls.map(([params]) => params)
    expect(batches.map((b) => b.publishers.length)).toEqual([100, 100, 50])
    // Joining the batches back gives the input in its order: p0 to p99, p100 to p199, then p200 to
    // p249, with no peer lost or doubled at a boundary.
    expect(batches.flatMap((b) => b.publishers)).toEqual(peers)
    expect(batches.every((b) => b.eventType === 1 && b.expiry === 86_400 && !b.syncCurrentValue)).toBe(true)
  })

  it('adds a newly filed peer without ending the other subscriptions', async () => {
    await controller.getQuerySessionList()
    await kit.settle()
    // The spies go on after the rebuild has settled, so what they count comes from the bottle's
    // filing.
    const subscribe = vi.spyOn(kit.client, 'subscribe')
    const unsubscribe = vi.spyOn(kit.client, 'unsubscribe')
    controller.isPicking = true
    await kit.bottle(author)
    await kit.settle()
    expect(subscribe.mock.calls.map(([params]) => params.publishers)).toEqual([[author]])
    expect(unsubscribe).not.toHaveBeenCalled()
  })

  it('subscribes every listed session 30 s after a rebuild, peers filed meanwhile included', async () => {
    // The clock is faked before `listed` runs, because the rebuild in there starts the 30 s timer.
    // Other timing functions stay real, so the awaited IM traffic still moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await listed()
    const subscribe = vi.spyOn(kit.client, 'subscribe')
    await kit.say(picker, '回应')
    await kit.settle()
    // Moves the picker from the waiting responses into `allSessionMap` after the timer was
    // started. Finding it among the subscribed peers proves that the timer reads the list when it
    // fires, not when it is set.
    controller.resetNewSessionList()

    vi.advanceTimersByTime(29_999)
    expect(subscribe).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(subscribe.mock.calls.flatMap(([params]) => params.publishers).sort()).toEqual(
      [...controller.allSessionMap.keys()].sort(),
    )
    expect(controller.allSessionMap.has(picker)).toBe(true)
  })

  it('shows a peer online while it is logged in, through the IM service', async () => {
    await listed()
    // Listening starts before subscribing, so that no status pushed in answer to the subscription
    // can be missed.
    controller.eventSubscribeStreamListen()
    controller.registerOnlineStatusEventSubscribe([author, friendId])
    await kit.settle()
    const authorsClient = await kit.clientOf(author)
    await kit.settle()
    expect(row(author).isOnline).toBe(true)

    await authorsClient.logout()
    await kit.settle()
    expect(row(author).isOnline).toBe(false)
  })
})

describe('subscribed events', () => {
  it('applies every event of a batch that has a row, in order, and drops the rest', async () => {
    await listed()
    row(author).isOnline = true
    // The event without a row comes first, to show that it does not stop the ones behind it. Value
    // 2 turns the author's row off, which is visible because it was set online above; value 1
    // turns the friend's on.
    controller.IMEventList.push(event('30000', 1), event(author, 2), event(friendId, 1))
    controller._updateIMStatus()
    expect(row(author).isOnline).toBe(false)
    expect(row(friendId).isOnline).toBe(true)
    expect(controller.IMEventList).toEqual([])
  })

  it('keeps events while no row exists, and applies them at the end of the next rebuild', async () => {
    controller.IMEventList.push(event(friendId, 1))
    controller._updateIMStatus()
    // With no rows at all the event stays queued. Once rows exist, an event for an unlisted peer
    // is dropped, as in the test above.
    expect(controller.IMEventList).toHaveLength(1)
    await listed()
    await controller.getQuerySessionList()
    expect(row(friendId).isOnline).toBe(true)
    expect(controller.IMEventList).toEqual([])
  })

  it("shows a peer's new trend at once, stores its time, and clears both when the homepage opens", async () => {
    await listed()
    // A time 30 days back cannot be mistaken for the moment of arrival, so the row and the store
    // must have taken the event's own `publishTime`.
    const time = Date.now() - 30 * 86_400_000
    controller.IMEventList.push(event(friendId, 10004, time))
    controller._updateIMStatus()
    expect(row(friendId).dynamicStatus).toBe(true)
    expect(row(friendId).dynamicTimestamp).toBe(time)
    await kit.settle()
    // `friend` is checked along with the time because both live in the same stored extension:
    // writing one must not wipe the other.
    expect(kit.storedSessions().get(friendId)?.extension).toMatchObject({
      dynamicTimestamp: time,
      friend: true,
    })

    await controller.resetDynamicStatus(friendId)
    await kit.settle()
    expect(row(friendId).dynamicStatus).toBe(false)
    expect(kit.storedSessions().get(friendId)?.extension).toMatchObject({ dynamicTimestamp: null })
  })
})

describe('user records', () => {
  it('refreshes the message tab rows from changed records; unreadable extensions change nothing', async () => {
    await listed()
    controller.userInfoChangeCallBack()
    // The refresh goes through the message tab's list, which is filled by hand here. The author's
    // row is left out of it and so keeps its old name.
    controller.friendSessionList = [row(friendId)]
    const vipEnd = Date.now() + 86_400_000
    kit.network.service.updateUser(friendId, {
      nick: '新名字',
      extension: JSON.stringify({ vipEndTime: vipEnd }),
    })
    kit.network.service.updateUser(author, { nick: '池塘里的' })
    await kit.settle()
    expect(row(friendId).nickName).toBe('新名字')
    expect(row(friendId).userInfoExp.isVip).toBe(true)
    // Rows only in the pond are not refreshed.
    expect(row(author).nickName).toBe('作者')

    // Each field is judged on its own: the avatar is taken over, while the empty nick and the
    // unparsable extension leave the earlier name and VIP state standing.
    kit.network.service.updateUser(friendId, { avatar: '/a/new.png', nick: '', extension: 'not json' })
    await kit.settle()
    expect(row(friendId).avatar).toBe('/a/new.png')
    expect(row(friendId).nickName).toBe('新名字')
    expect(row(friendId).userInfoExp.isVip).toBe(true)
  })

  it("fetches one peer's record from the IM server into its row", async () => {
    await listed()
    kit.network.service.state(author)!.user = {
      userId: author,
      nick: '改名了',
      avatar: null,
      extension: null,
    }
    await controller.getUserInfoFromService(author)
    expect(row(author).nickName).toBe('改名了')
    // An account without a record or row must be survived quietly; a rejection here would fail the
    // test.
    await controller.getUserInfoFromService('nobody')
  })
})

describe('the incoming-message alert', () => {
  let ring: FakeRingtone
  let haptics: FakeHaptics

  beforeEach(() => {
    ring = new FakeRingtone()
    haptics = new FakeHaptics()
    setRingtone(ring)
    setHaptics(haptics)
    setDevicePlatform('android')
    // Just `Date` is faked: the quiet window is measured by it, while promises and timers run
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-06-01T12:00:00+08:00'))
  })

  function message(
    fromAccount: string,
    senderClientType: ImMessage['senderClientType'] = 'android',
  ): ImMessage {
    return { fromAccount, senderClientType, messageType: 'text', sessionId: fromAccount } as ImMessage
  }

  // `ms` counts from the previous batch, not from the start of the test. The extra promise turn
  // lets the asynchronous part of the alert go on before the assertions.
  async function after(ms: number, batch: ImMessage[]): Promise<void> {
    vi.advanceTimersByTime(ms)
    controller.recvNewMessage(batch)
    await Promise.resolve()
  }

  it('rings once per message, stays quiet for a batch within 2 s, and rings again after', async () => {
    await after(0, [message(author), message(friendId)])
    expect(ring.played).toHaveLength(2)
    expect(ring.played[0].volume).toBe(messageRingVolume)
    expect(ring.played[0].url).toMatch(/message_ring\.wav/)

    await after(1_500, [message(author)])
    expect(ring.played).toHaveLength(2)
    // This batch comes 2,500 ms after the one that rang and 1,000 ms after the silent one. It
    // rings, so a silenced batch does not restart the 2 s window.
    await after(1_000, [message(author)])
    expect(ring.played).toHaveLength(3)
  })

  it("rings nothing for the server's copies of the user's own messages, but starts the quiet window", async () => {
    await after(0, [message(me, 'rest')])
    expect(ring.played).toEqual([])
    expect(haptics.calls).toEqual([])
    await after(1_500, [message(author)])
    expect(ring.played).toEqual([])
    // Now 2,100 ms have passed since the window began. The author's message rings although it also
    // has the client type 'rest', so that type alone does not silence a message; the user's own
    // copy beside it adds no ring.
    await after(600, [message(author, 'rest'), message(me, 'rest')])
    expect(ring.played).toHaveLength(1)
  })

  // Sound and vibration are switched independently of each other. On iOS the impact is asked for
  // directly, without the `hasVibrator` question.
  it.each([
    { sound: true, vibration: true, platform: 'android', rings: 1, buzz: ['hasVibrator', 'vibrate'] },
    { sound: false, vibration: true, platform: 'android', rings: 0, buzz: ['hasVibrator', 'vibrate'] },
    { sound: true, vibration: false, platform: 'android', rings: 1, buzz: [] },
    { sound: false, vibration: false, platform: 'android', rings: 0, buzz: [] },
    { sound: true, vibration: true, platform: 'ios', rings: 1, buzz: ['mediumImpact'] },
  ] as const)(
    'sound $sound, vibration $vibration on $platform',
    async ({ sound, vibration, platform, rings, buzz }) => {
      DataCacheTool.receivedMessageSound = sound
      DataCacheTool.receivedMessageVibration = vibration
      setDevicePlatform(platform)
      await after(0, [message(author)])
      expect(ring.played).toHaveLength(rings)
      expect(haptics.calls).toEqual(buzz)
    },
  )

  it('asks for the vibration also when the device says it has no vibrator', async () => {
    // The assignment inside the call keeps `haptics` pointing at the fake in use; otherwise the
    // assertion would read the calls of the one from `beforeEach`.
    setHaptics((haptics = new FakeHaptics(false)))
    await after(0, [message(author)])
    expect(haptics.calls).toEqual(['hasVibrator', 'vibrate'])
  })
})
