/*
 * Exercises `IMCallback` against a kit that is set up before each test and torn down after it, so
 * sessions, pins and black lists do not carry over in `kit`. The failure block runs one table of
 * calls twice, against a client that is not logged in and against one that throws. The later
 * blocks log in where they need the IM service, let messages arrive through it, and replace the
 * video probe, the HTTP adapter or a single client method where the outcome must be controlled.
 * Work that `IMCallback` does not await is observed with `vi.waitFor` or `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetWorkUntils, ResponseCache } from '../app/net'
import { fakeApiAdapter, type FakeAnswer, type SeenRequest } from '../app/net/testing/fakeApiAdapter'
import { registry } from '../app/registry'
import { DataCacheTool, UserInfoManager } from '../app/storage'
import { ChatViewModel } from '../chat'
import type { ImClient, ImMessage } from '../platform/im'
import { fileRegistry } from '../platform/media/fileRegistry'
import { ChatSessionExtensionModel } from './ChatSessionExtensionModel'
import { IMCallback } from './IMCallback'
import { setImClient } from './imClient'
import {
  account,
  flush,
  imToken,
  peer,
  setUpImLoginTest,
  tearDownImLoginTest,
  type ImLoginTestKit,
} from './testing/imLoginTestKit'
import { setVideoProbe, type VideoProbeResult } from './videoProbe'

/**
 * Assigned anew before each test, so read it inside hooks and test bodies; at the time the
 * describe blocks are collected it is still unset.
 */
let kit: ImLoginTestKit

beforeEach(async () => {
  kit = await setUpImLoginTest()
})
afterEach(tearDownImLoginTest)

/**
 * Initialises before logging in and hands back the kit's own client, so a test can prepare service
 * state through it directly.
 */
async function loggedIn(): Promise<ImClient> {
  await kit.client.initialize({ appKey: 'k' })
  await kit.client.login(account, imToken)
  return kit.client
}

/** An IM client whose every call throws. */
function throwingClient(): ImClient {
  // Reading any property yields a function, and only calling it throws, synchronously. That covers
  // the case where `work()` fails before there is a promise, which `attempt` turns into code -1.
  // Do not await or return this client from an async function: its `then` is such a throwing
  // function too, so the promise would reject.
  return new Proxy({} as ImClient, {
    get: () => () => {
      throw new Error('SDK gone')
    },
  })
}

describe('failure answers', () => {
  // One object can serve both client variants because these calls look up the current client each
  // time instead of keeping it.
  const im = new IMCallback()
  // Each entry holds a name, a call and the expected answer. The calls are wrapped in functions
  // because the table is built during collection, before any `beforeEach` has prepared a client.
  const cases: [string, () => Promise<unknown>, unknown][] = [
    ['setSessionTop', () => im.setSessionTop(peer), false],
    ['cancelSessionTop', () => im.cancelSessionTop(peer), false],
    ['sessionIsTop', () => im.sessionIsTop(peer), false],
    ['getSessionByUserId', () => im.getSessionByUserId(peer), null],
    ['qureSessionLastMessage', () => im.qureSessionLastMessage(peer), null],
    ['clearChattingHistory', () => im.clearChattingHistory(peer), false],
    ['allUnreadCount', () => im.allUnreadCount(), 0],
    ['userIsInBlackList', () => im.userIsInBlackList(peer), false],
    ['addBlackList', () => im.addBlackList(peer), false],
    ['removFromeBlackList', () => im.removFromeBlackList(peer), false],
    ['sessionIsMute', () => im.sessionIsMute(peer), false],
    ['getUserInfo', () => im.getUserInfo(peer), null],
    ['joinChannel', () => im.joinChannel('c1'), null],
    ['acceptInvite', () => im.acceptInvite('c1', peer, 'r1'), false],
    ['rejectInvite', () => im.rejectInvite(peer, 'c1', 'r1'), false],
    ['cancelInvite', () => im.cancelInvite('c1', peer, 'r1'), false],
    ['leaveChannel', () => im.leaveChannel('c1'), false],
    ['closeChannel', () => im.closeChannel('c1'), false],
    ['inviteJoinRoom', () => im.inviteJoinRoom(peer, 'c1'), false],
  ]

  describe.each([
    ['answers an error code', () => undefined],
    ['throws', () => setImClient(throwingClient())],
  ])('when the SDK %s', (_case, useClient) => {
    // Runs after the file-level `beforeEach`, so the throwing client replaces the one in place
    // after setup. The error-code variant changes nothing and simply never logs in.
    beforeEach(useClient)

    it.each(cases)('%s answers %j', async (_name, call, expected) => {
      await expect(call()).resolves.toEqual(expected)
    })

    // The failed query makes `getSessionByUserId` answer null, which `getSessionExtensionData`
    // turns into the empty model rather than passing null on.
    it('getSessionExtensionData answers the all-false record', async () => {
      const extension = await im.getSessionExtensionData(peer)
      expect(extension).toBeInstanceOf(ChatSessionExtensionModel)
      expect(extension.toJson()).toEqual(ChatSessionExtensionModel.empty().toJson())
    })

    // These methods return before their work is done, so `not.toThrow` covers only the synchronous
    // part; the `flush` lets the pending promises settle while the test is still running.
    it('the calls that answer nothing do not throw', async () => {
      expect(() => im.setMessageRemind(peer, true)).not.toThrow()
      expect(() => im.sendUserNewDynamicEvent('[图片]')).not.toThrow()
      expect(() => im.refreshUserInfo(peer)).not.toThrow()
      await flush()
    })
  })
})

describe('sessions and relations against the IM service', () => {
  it('pinning marks the listed row; a session without a row is pinned all the same', async () => {
    await loggedIn()
    const im = new IMCallback()
    // Keeping a reference to the listed row lets the test see the flag that `markRowTop` writes on
    // it.
    const row = { isTop: false }
    kit.sessionList.allSessionMap.set(peer, row)

    expect(await im.setSessionTop(peer)).toBe(true)
    expect(row.isTop).toBe(true)
    expect(await im.sessionIsTop(peer)).toBe(true)
    // No row exists under this id, so `markRowTop` finds nothing to change; the answer still comes
    // from the service, and `sessionIsTop` asks the service rather than the row.
    expect(await im.setSessionTop('10003')).toBe(true)
    expect(await im.sessionIsTop('10003')).toBe(true)

    expect(await im.cancelSessionTop(peer)).toBe(true)
    expect(row.isTop).toBe(false)
    expect(await im.sessionIsTop(peer)).toBe(false)
  })

  it('reads the session extension, and answers the unread total', async () => {
    const client = await loggedIn()
    await kit.network.service.sendServerMessage(peer, account, { content: '你好' })
    // Delivery is asynchronous, so the total is polled. The wait also ensures that the session
    // created by the message exists before it is queried below.
    await vi.waitFor(async () => expect(await new IMCallback().allUnreadCount()).toBe(1))
    const session = (await client.querySession(peer, 'p2p')).data!
    // The spread keeps the session's other fields, since the update takes a whole session.
    // `delete` is left out on purpose: the false expected for it below comes from `fromJson`.
    await client.updateSession({ ...session, extension: { friend: true, dynamicTimestamp: 5 } })

    const extension = await new IMCallback().getSessionExtensionData(peer)
    expect(extension).toMatchObject({ friend: true, delete: false, dynamicTimestamp: 5 })
    expect((await new IMCallback().qureSessionLastMessage(peer))?.content).toBe('你好')
  })

  it('black list: add, ask, remove', async () => {
    await loggedIn()
    const im = new IMCallback()
    expect(await im.userIsInBlackList(peer)).toBe(false)
    expect(await im.addBlackList(peer)).toBe(true)
    expect(await im.userIsInBlackList(peer)).toBe(true)
    expect(await im.removFromeBlackList(peer)).toBe(true)
    expect(await im.userIsInBlackList(peer)).toBe(false)
  })

  it('refreshing a user asks the session list to fetch the record', async () => {
    new IMCallback().refreshUserInfo(peer)
    // `refreshUserInfo` reaches the session list only in a later microtask, so the call has not
    // happened yet when the method returns.
    await vi.waitFor(() => expect(kit.sessionList.getUserInfoFromService).toHaveBeenCalledWith(peer))
  })
})

describe('incoming messages', () => {
  // Overrides the hook itself instead of setting `recvNewMessageCallback`; the subscription calls
  // `this.recvNewMessage`, so the subclass method receives the batches.
  class Listener extends IMCallback {
    batches: ImMessage[][] = []
    override recvNewMessage(messages: ImMessage[]): void {
      this.batches.push(messages)
    }
  }

  it('reach the replaced hook once per batch however often the listener is attached', async () => {
    await loggedIn()
    const listener = new Listener()
    listener.addMessageReciveLisen()
    // The second request finds `messageSubscription` already set and adds no further subscription.
    listener.addMessageReciveLisen()
    await kit.network.service.sendServerMessage(peer, account, { content: 'a' })
    await vi.waitFor(() => expect(listener.batches).toHaveLength(1))
    await flush()
    expect(listener.batches[0].map((m) => m.content)).toEqual(['a'])
  })

  it('reach recvNewMessageCallback by default, until the listening ends', async () => {
    await loggedIn()
    const im = new IMCallback()
    const seen: string[] = []
    im.recvNewMessageCallback = (messages) => seen.push(...messages.map((m) => m.content))
    const stop = im.addMessageReciveLisen()
    await kit.network.service.sendServerMessage(peer, account, { content: 'b' })
    await vi.waitFor(() => expect(seen).toEqual(['b']))
    stop()
    await kit.network.service.sendServerMessage(peer, account, { content: 'c' })
    // Gives the message sent after `stop` time to arrive; without this the check for its absence
    // could pass too early.
    await flush()
    expect(seen).toEqual(['b'])
  })
})

describe('sending pictures and videos to the open conversation', () => {
  // A promise settled from outside, so a test can choose the order in which probes finish. The
  // executor runs synchronously, so both functions are assigned before the return.
  function deferred<T>() {
    let resolve!: (value: T) => void
    let reject!: (error: Error) => void
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }

  it('sends videos in pick order when their players get ready out of order, leaving out an unreadable one', async () => {
    // A Map iterates in insertion order, so spreading its keys below gives the pick order a, b, c,
    // d.
    const probes = new Map(
      ['/v/a.mp4', '/v/b.mp4', '/v/c.mp4', '/v/d.mp4'].map((p) => [p, deferred<VideoProbeResult>()]),
    )
    setVideoProbe((path) => probes.get(path)!.promise)
    const model = new ChatViewModel(peer)
    const sent = vi.spyOn(model, 'sendVideoMessage')
    // Not awaited here: the method cannot finish until the probes are settled below.
    const done = new IMCallback().createVideoMessage({ chatViewModel: model }, [...probes.keys()])

    probes.get('/v/c.mp4')!.resolve({ duration: 3000.4, width: 720, height: 1280 })
    probes.get('/v/d.mp4')!.resolve({ duration: 4000, width: 480, height: 640 })
    // c and d are read by now, but the sending loop still waits for a, so nothing may have gone
    // out.
    await flush()
    expect(sent).not.toHaveBeenCalled()
    probes.get('/v/b.mp4')!.resolve({ duration: 2000, width: 1920, height: 1080 })
    // The rejection becomes an error entry, which the loop logs and skips, so b is the first video
    // sent.
    probes.get('/v/a.mp4')!.reject(new Error('not a video'))
    await done

    // The duration 3000.4 is rounded to 3000, and the last argument is the text after the final
    // slash, so "/v/c.mp4" gives "c.mp4".
    expect(sent.mock.calls).toEqual([
      ['/v/b.mp4', 2000, 1920, 1080, 'b.mp4'],
      ['/v/c.mp4', 3000, 720, 1280, 'c.mp4'],
      ['/v/d.mp4', 4000, 480, 640, 'd.mp4'],
    ])
  })

  it('opens every video at once', async () => {
    // These probes never settle, so opening the files one after another would stop at "/a"; seeing
    // three calls proves that all are started before the first is awaited.
    const probe = vi.fn(() => new Promise<VideoProbeResult>(() => {}))
    setVideoProbe(probe)
    void new IMCallback().createVideoMessage({ chatViewModel: new ChatViewModel(peer) }, ['/a', '/b', '/c'])
    await flush()
    expect(probe.mock.calls).toEqual([['/a'], ['/b'], ['/c']])
  })

  it('sends pictures in list order with their byte lengths, leaving out a missing file', async () => {
    // The registry hands back a path for each blob, and its length is the byte count expected
    // below: 10 for the first picture and 20 for the second.
    const first = fileRegistry.add(new Blob([new Uint8Array(10)], { type: 'image/png' }), 'one.png')
    const second = fileRegistry.add(new Blob([new Uint8Array(20)], { type: 'image/jpeg' }), 'two.jpg')
    const model = new ChatViewModel(peer)
    const sent = vi.spyOn(model, 'sendImageMessage').mockResolvedValue()
    await new IMCallback().sendImgs({ chatViewModel: model }, [first, '/local/none/gone.png', second])
    expect(sent.mock.calls).toEqual([
      [first, 10],
      [second, 20],
    ])
  })

  // The picture is registered and the video probe succeeds, so both methods get past their file
  // checks and stop at the null model.
  it('sends nothing once the conversation has gone', async () => {
    setVideoProbe(async () => ({ duration: 1, width: 1, height: 1 }))
    const path = fileRegistry.add(new Blob([new Uint8Array(3)]), 'p.png')
    await expect(new IMCallback().sendImgs({ chatViewModel: null }, [path])).resolves.toBeUndefined()
    await expect(
      new IMCallback().createVideoMessage({ chatViewModel: null }, ['/v']),
    ).resolves.toBeUndefined()
  })
})

describe('sendGiftMessage', () => {
  let seen: SeenRequest[]
  let answer: FakeAnswer
  const reload = vi.fn()

  beforeEach(async () => {
    ResponseCache.replaceShared(new ResponseCache({ database: null }))
    NetWorkUntils.resetForTests()
    DataCacheTool.baseUrl = 'http://api.test/'
    await NetWorkUntils.init('')
    // The adapter reads `answer` when a request is made, so each test can set its reply after this
    // hook has run.
    const fake = fakeApiAdapter(() => answer)
    seen = fake.seen
    NetWorkUntils.client.defaults.adapter = fake.adapter
    const users = new UserInfoManager()
    // Stubbing the reload keeps it from making a request of its own, so `seen` holds just the gift
    // request; `sendGiftMessage` finds this instance through the registry.
    vi.spyOn(users, 'getUserInfo').mockImplementation(reload)
    registry.put(UserInfoManager, users)
    // `reload` is shared by the whole block, so without clearing, its count would include calls
    // from earlier tests.
    reload.mockClear()
  })
  afterEach(() => NetWorkUntils.resetForTests())

  // The number is the code inside the reply body. 200 runs the success action, the reload and the
  // toast, 305 runs only `noBalance`, and 500 runs none of them.
  it.each([
    ['success', 200, { success: 1, noBalance: 0, reload: 1, toast: true }],
    ['a coin shortage', 305, { success: 0, noBalance: 1, reload: 0, toast: false }],
    ['another refusal', 500, { success: 0, noBalance: 0, reload: 0, toast: false }],
  ])('on %s (%i)', async (_case, code, expected) => {
    answer = { body: { code, msg: code === 200 ? '成功' : '不行', data: { balance: 1 } } }
    const success = vi.fn()
    const noBalance = vi.fn()
    // `noBalance` comes first and `success` last; both have the same type, so the compiler would
    // not notice a swap.
    await new IMCallback().sendGiftMessage(noBalance, '3', peer, success)

    expect(seen.map((r) => [r.url, r.values])).toEqual([
      ['/api/gift/sendGift', { othersUserId: peer, id: '3' }],
    ])
    expect(success).toHaveBeenCalledTimes(expected.success)
    expect(noBalance).toHaveBeenCalledTimes(expected.noBalance)
    expect(reload).toHaveBeenCalledTimes(expected.reload)
    expect(kit.toasts().includes('赠送成功')).toBe(expected.toast)
  })

  it('a success action that throws still reloads the record and shows the toast', async () => {
    answer = { body: { code: 200, msg: '成功', data: null } }
    const noBalance = vi.fn()
    // `runSafely` catches the throw inside the success branch, so the reload and the toast after
    // it still run.
    await new IMCallback().sendGiftMessage(noBalance, '1', peer, () => {
      throw new Error('board gone')
    })
    expect(reload).toHaveBeenCalledTimes(1)
    expect(kit.toasts()).toContain('赠送成功')
    expect(noBalance).not.toHaveBeenCalled()
  })
})

describe('call signalling hooks', () => {
  it('a failed invitation calls invitationSendField with the code', async () => {
    await loggedIn()
    const im = new IMCallback()
    const sent = vi.spyOn(im, 'invitationSendSuccess')
    const failed = vi.spyOn(im, 'invitationSendField')
    // Channel c1 was never created, so the service refuses the invitation.
    await im.inviteJoinVoiceChannel('c1', {}, 'r1', peer)
    expect(sent).not.toHaveBeenCalled()
    // No such channel: the service's code is handed over as it came.
    expect(failed).toHaveBeenCalledWith(10404)
  })

  it('an invitation that goes out calls invitationSendSuccess, with the push of a video invitation', async () => {
    // Signing in supplies the nickname that the expected push text starts with; `invite` puts it
    // before the fixed text for a video call.
    kit.signIn()
    // The mock lets the invitation succeed without a real channel and records its argument; code
    // 200 counts as success here, just as 0 does.
    const invite = vi.spyOn(kit.client, 'invite').mockResolvedValue({ code: 200, data: {} })
    const im = new IMCallback()
    const sent = vi.spyOn(im, 'invitationSendSuccess')
    await im.inviteJoinVideoChannel('c1', { name: 'n' }, 'r1', peer)
    expect(sent).toHaveBeenCalledTimes(1)
    expect(invite.mock.calls[0][0]).toMatchObject({
      channelId: 'c1',
      account: peer,
      requestId: 'r1',
      offlineEnabled: true,
      pushConfig: {
        pushTitle: '视频邀请',
        pushContent: '小鱼邀请您进行视频通话',
        pushPayload: { hwField: { type: 1, intent: `sessionID=${peer}` } },
      },
    })
  })
})
