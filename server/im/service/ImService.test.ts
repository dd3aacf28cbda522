// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { InProcessImNetwork } from '../../../src/platform/im/testing/inProcess/InProcessImNetwork'
import type { ImClient } from '../../../src/platform/im/ImClient'
import type { ImReplyFrame, ImServerFrame, ImMessage } from '../../../src/platform/im/shared'
import { AccountState, maxMessagesPerConversation } from './AccountState'
import { EventHub, eventLimits } from './EventHub'
import { ImService, type ImVerdict } from './ImService'

/**
 * Passed to each vi.waitFor below: polling every 2 ms instead of the library's slower default
 * keeps the many short waits cheap.
 */
const wait = { interval: 2 }

/**
 * Builds a fresh service and network for each test, so no accounts or messages leak between them.
 * The options are spread last, so a test can replace the silent onError as well as set the clock
 * or the revoke window.
 */
async function setUp(options: ConstructorParameters<typeof ImService>[0] = {}) {
  const service = new ImService({ onError: () => {}, ...options })
  const network = new InProcessImNetwork(service)
  // The token is the name behind "t-", which the raw login frames below spell out by hand.
  // "nobody" is left unregistered on purpose, for the unknown-receiver cases.
  for (const account of ['alice', 'bob', 'carol'])
    service.registerAccount(account, `t-${account}`, { nick: account })
  const login = async (account: string) => {
    const client = network.createClient()
    await client.initialize({ appKey: 'k' })
    expect((await client.login(account, `t-${account}`)).code).toBe(200)
    // The listener is attached after the login, so `received` gathers what is pushed from then on,
    // flattened across batches.
    const received: ImMessage[] = []
    client.onReceiveMessages((m) => received.push(...m))
    return { client, received }
  }
  // Only builds the message; nothing reaches the service until a test passes it to sendMessage.
  // That lets a test send the same uuid again or change fields first.
  const text = async (client: ImClient, to: string, body: string) =>
    (await client.createTextMessage({ sessionId: to, sessionType: 'p2p', text: body })).data as ImMessage
  return { service, network, login, text }
}

/** A bare connection to the service, answering the reply of each raw frame. */
function rawConnection(service: ImService) {
  // Holds replies and pushes alike, in the order the connection sent them.
  const frames: ImServerFrame[] = []
  const connection = service.connect({ send: (f) => frames.push(f), close: () => {} })
  const send = async (frame: unknown): Promise<ImReplyFrame> => {
    // The first frame after this position is taken as the reply, so a test must await one send
    // before starting the next. Pushes that a handler defers with `later` run after the reply and
    // land behind it.
    const before = frames.length
    connection.receive(frame)
    // `receive` returns nothing and handles the frame asynchronously, so the reply has to be
    // polled for.
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(before), wait)
    return frames[before] as ImReplyFrame
  }
  return { frames, send }
}

describe('the verdict of the operator', () => {
  // Each row holds a name, the verdict and whether the message should be delivered. Zero counts as
  // acceptance both as a number and as text; a code that cannot be read as a number, such as "x",
  // refuses.
  it.each<[string, ImVerdict | null, boolean]>([
    ['accepted with 0', { respCode: 0 }, true],
    ['accepted with the text "0"', { respCode: '0', integral: '2' }, true],
    ['made friends', { respCode: 0, isFriend: 1 }, true],
    ['refused for coins', { respCode: 305, message: '余额不足', gold: '3' }, false],
    ['refused with a code in text', { respCode: '301', message: 'VIP' }, false],
    ['refused with an unreadable code', { respCode: 'x' }, false],
  ])('%s: written into the callback extension before delivery is decided', async (_, verdict, delivered) => {
    const { service, login, text } = await setUp()
    const seen: ImMessage[] = []
    service.setVerdict((m) => {
      seen.push(m)
      return verdict
    })
    const alice = await login('alice')
    const bob = await login('bob')
    const result = await alice.client.sendMessage(await text(alice.client, 'bob', 'hi'))

    // A refusal is still a successful request: the code is 200 and only the message status tells
    // "failed" from "success".
    expect(result.code).toBe(200)
    expect(seen[0]).toMatchObject({ fromAccount: 'alice', sessionId: 'bob', content: 'hi' })
    // The extension travels as JSON text. The 'null' fallback makes a missing one fail as a plain
    // mismatch, where parsing undefined would throw.
    expect(JSON.parse(result.data?.callbackExtension ?? 'null')).toEqual(verdict)
    expect(result.data?.status).toBe(delivered ? 'success' : 'failed')
    // The sender keeps a copy either way, with the status the verdict gave it.
    const own = (await alice.client.queryLastMessage('bob', 'p2p')).data
    expect(own).toMatchObject({ uuid: result.data?.uuid, status: delivered ? 'success' : 'failed' })
    const theirs = (await bob.client.queryLastMessage('alice', 'p2p')).data
    if (delivered) {
      await vi.waitFor(() => expect(bob.received).toHaveLength(1), wait)
      expect(theirs?.callbackExtension).toBe(result.data?.callbackExtension)
    } else {
      // A refused message leaves no trace with the receiver: no stored copy and no session created
      // for it.
      expect(theirs).toBeNull()
      expect((await bob.client.queryRecentSessions()).data).toEqual([])
    }
  })

  it('delivers without a callback extension when no hook is set, and fails closed when the hook throws', async () => {
    const { service, login, text } = await setUp()
    const alice = await login('alice')
    const bob = await login('bob')
    const plain = await alice.client.sendMessage(await text(alice.client, 'bob', 'plain'))
    expect(plain.data).toMatchObject({ status: 'success', callbackExtension: null })

    // The hook is set only now, so the first message went through with no verdict at all and its
    // extension stayed null.
    service.setVerdict(() => {
      throw new Error('operator down')
    })
    const broken = await alice.client.sendMessage(await text(alice.client, 'bob', 'lost'))
    // A throwing hook differs from a refusal: the request itself answers 500, and the message is
    // still marked failed.
    expect(broken.code).toBe(500)
    expect(broken.data?.status).toBe('failed')
    await vi.waitFor(() => expect(bob.received.map((m) => m.content)).toEqual(['plain']), wait)
  })

  it('judges a resent message again and never delivers a message twice', async () => {
    const { service, login, text } = await setUp()
    // The hook reads this variable at each call, so assigning a new value changes the next
    // judgement without setting another hook.
    let verdict: ImVerdict = { respCode: 305, message: 'pay', gold: '1' }
    service.setVerdict(() => verdict)
    const alice = await login('alice')
    const bob = await login('bob')
    const message = await text(alice.client, 'bob', 'again')
    expect((await alice.client.sendMessage(message)).data?.status).toBe('failed')

    verdict = { respCode: 0 }
    const resent = await alice.client.sendMessage(message, true)
    expect(resent.data).toMatchObject({ uuid: message.uuid, status: 'success' })
    // The message is already delivered by now, so this send answers with the earlier serverId, and
    // the receiver's count below stays at one.
    const twice = await alice.client.sendMessage(message, true)
    expect(twice.data?.serverId).toBe(resent.data?.serverId)
    await vi.waitFor(() => expect(bob.received).toHaveLength(1), wait)
    // The anchor lies a second ahead and has no uuid, so the query takes everything up to that
    // moment, the message just sent included.
    const history = (
      await alice.client.queryMessageListEx(
        { sessionId: 'bob', sessionType: 'p2p', timestamp: Date.now() + 1000 },
        'old',
        10,
      )
    ).data
    // The store replaces a copy with the same uuid, so the failed attempt became the successful
    // entry rather than a second one beside it.
    expect(history?.map((m) => [m.uuid, m.status])).toEqual([[message.uuid, 'success']])
  })
})

describe('server-sent messages', () => {
  it("are sent in the author's name only through the service object, never by a client frame", async () => {
    const { service, login } = await setUp()
    const bob = await login('bob')
    const result = await service.sendServerMessage(
      'alice',
      'bob',
      {
        messageType: 'custom',
        attachment: { type: 'custom', data: { subType: 1 } },
      },
      { callbackExtension: { respCode: 0 } },
    )
    expect(result.data).toMatchObject({ fromAccount: 'alice', senderClientType: 'rest' })
    await vi.waitFor(() => expect(bob.received).toHaveLength(1), wait)
    expect(bob.received[0]).toMatchObject({ senderClientType: 'rest', callbackExtension: '{"respCode":0}' })
    expect((await service.sendServerMessage('alice', 'nobody', { content: 'x' })).code).toBe(404)

    // A client may not claim the type "rest" at login, since that type marks messages sent through
    // the service object.
    const raw = rawConnection(service)
    expect(
      (
        await raw.send({
          id: 1,
          op: 'login',
          args: { account: 'carol', token: 't-carol', clientType: 'rest', appKey: 'k' },
        })
      ).code,
    ).toBe(414)
    // Op names are checked before the login state. This connection is not logged in, so a known op
    // would answer 415; 414 shows that no such op is offered to clients.
    expect((await raw.send({ id: 2, op: 'sendServerMessage', args: {} })).code).toBe(414)
  })

  it("reach the sender's open client at once only when echoed, as a gift is; a bottle's copy stays unseen", async () => {
    const { service, login } = await setUp()
    const alice = await login('alice')
    const bob = await login('bob')
    const gift = {
      messageType: 'custom' as const,
      attachment: { type: 'custom' as const, data: { giftId: '3' } },
    }
    await service.sendServerMessage('alice', 'bob', gift, { echoToSender: true })
    await service.sendServerMessage('alice', 'bob', { content: '海边见' })
    // Waiting until bob holds both messages means the second send is through before alice's list
    // is examined.
    await vi.waitFor(() => expect(bob.received).toHaveLength(2), wait)
    expect(alice.received.map((m) => [m.sessionId, m.direction, m.messageType])).toEqual([
      ['bob', 'outgoing', 'custom'],
    ])
    // Both copies are kept in the sender's history all the same.
    const history = await alice.client.queryMessageListEx(
      { sessionId: 'bob', sessionType: 'p2p', timestamp: Date.now() + 1000 },
      'old',
      10,
    )
    // Older messages are answered newest first, so the text sent second leads.
    expect(history.data?.map((m) => m.messageType)).toEqual(['text', 'custom'])
  })
})

describe('message times', () => {
  it('never tie: messages sent within one millisecond get moments in the order they were sent', async () => {
    // The clock stands still, so the service itself must move the second message on: 5,000 becomes
    // 5,001. With equal times, ordering by timestamp could not tell the two apart.
    const { service, login } = await setUp({ now: () => 5_000 })
    const bob = await login('bob')
    await service.sendServerMessage('alice', 'bob', { content: '湖边的夕阳' })
    await service.sendServerMessage('alice', 'bob', { content: '[图片]' })
    await vi.waitFor(() => expect(bob.received).toHaveLength(2), wait)
    expect(bob.received.map((m) => [m.content, m.timestamp])).toEqual([
      ['湖边的夕阳', 5_000],
      ['[图片]', 5_001],
    ])
  })
})

describe('clearing a history', () => {
  it("keeps each session's time and order, so nothing jumps to now", async () => {
    let now = 1_000_000
    const { login, text } = await setUp({ now: () => now })
    const alice = await login('alice')
    await alice.client.sendMessage(await text(alice.client, 'bob', 'first'))
    now += 60_000
    await alice.client.sendMessage(await text(alice.client, 'carol', 'second'))
    now += 60_000
    await alice.client.sendMessage(await text(alice.client, 'bob', 'third'))
    // Keeps the order of the answer, which is by lastMessageTime with the newest first, so
    // comparing the pairs checks both time and order.
    const times = async () =>
      ((await alice.client.queryRecentSessions()).data ?? []).map((s) => [s.sessionId, s.lastMessageTime])
    const before = await times()
    // Bob's last message came at 1,000,000 + 60,000 + 60,000 = 1,120,000 and carol's at 1,060,000,
    // so bob leads although his session also holds the oldest message.
    expect(before).toEqual([
      ['bob', 1_120_000],
      ['carol', 1_060_000],
    ])
    // An hour passes before clearing, so a session that took the current time would show up
    // clearly in the comparison.
    now += 3_600_000
    // Clearing stores the last message's time in clearedLastTime, and the session view falls back
    // to it once no message is left. Without it the view would use createdTime, which does not
    // follow later messages.
    for (const peer of ['bob', 'carol']) await alice.client.clearChattingHistory(peer, 'p2p')
    expect(await times()).toEqual(before)
    expect((await alice.client.queryLastMessage('bob', 'p2p')).data ?? null).toBeNull()
  })
})

describe('frames', () => {
  // In this table 414 stands for a malformed frame, 415 for a request before login and 302 for a
  // wrong token. The name "toString" exists on every plain object's prototype, so it is refused
  // only because the op lookup accepts own keys alone.
  it.each<[string, unknown, number]>([
    ['a text', 'garbage', 414],
    ['null', null, 414],
    ['a list', [1, 2], 414],
    ['a negative id', { id: -1, op: 'logout' }, 414],
    ['a fractional id', { id: 1.5, op: 'logout' }, 414],
    ['an unknown op', { id: 3, op: 'dropTables' }, 414],
    ['an inherited name', { id: 4, op: 'toString' }, 414],
    ['args that are not an object', { id: 5, op: 'login', args: 'x' }, 414],
    ['a request before login', { id: 6, op: 'queryRecentSessions', args: {} }, 415],
    [
      'a wrong token',
      { id: 7, op: 'login', args: { account: 'alice', token: 'no', clientType: 'web', appKey: 'k' } },
      302,
    ],
  ])('%s is answered, not thrown', async (_, frame, code) => {
    const { service } = await setUp()
    // Frames go straight into the connection, because a client object would not produce malformed
    // ones.
    const raw = rawConnection(service)
    expect((await raw.send(frame)).code).toBe(code)
  })

  it('answers malformed arguments of a logged-in connection and keeps serving it', async () => {
    const { service } = await setUp()
    const raw = rawConnection(service)
    await raw.send({
      id: 1,
      op: 'login',
      args: { account: 'alice', token: 't-alice', clientType: 'web', appKey: 'k' },
    })
    // The cases are a null message, a session type other than p2p, an image carrying an audio
    // attachment, and a uuid of 100 characters. Had the login above failed, the answers would be
    // 415 instead of 414. Reusing id 2 is fine, since the connection only asks for a positive
    // integer.
    for (const args of [
      { message: null },
      { message: { uuid: 'u', sessionId: 'bob', sessionType: 'team', messageType: 'text' } },
      {
        message: {
          uuid: 'u',
          sessionId: 'bob',
          sessionType: 'p2p',
          messageType: 'image',
          attachment: { type: 'audio' },
        },
      },
      { message: { uuid: 'u'.repeat(100), sessionId: 'bob', sessionType: 'p2p', messageType: 'text' } },
    ])
      expect((await raw.send({ id: 2, op: 'sendMessage', args })).code).toBe(414)
    expect(
      (
        await raw.send({
          id: 3,
          op: 'queryMessageListEx',
          args: { anchor: { sessionId: 'bob', sessionType: 'p2p' }, direction: 'old', limit: 0 },
        })
      ).code,
    ).toBe(414)
    // The arguments are well formed here, so the answer moves from 414 to 404 for the unknown
    // receiver.
    expect(
      (
        await raw.send({
          id: 4,
          op: 'sendMessage',
          args: { message: { uuid: 'u1', sessionId: 'nobody', sessionType: 'p2p', messageType: 'text' } },
        })
      ).code,
    ).toBe(404)
    // A 200 at the end proves that none of the errors closed the connection or logged it out.
    expect((await raw.send({ id: 5, op: 'queryTotalUnreadCount', args: {} })).code).toBe(200)
  })
})

describe('message rules', () => {
  it('refuses to revoke a message after the window and a message that was never delivered', async () => {
    let now = 1_000_000
    const { service, login, text } = await setUp({ now: () => now, revokeWindowMs: 120_000 })
    const alice = await login('alice')
    await login('bob')
    const early = (await alice.client.sendMessage(await text(alice.client, 'bob', 'early'))).data as ImMessage
    // One millisecond past the 120,000 ms window, the smallest step that must be refused.
    now += 120_001
    expect((await alice.client.revokeMessage(early)).code).toBe(508)

    service.setVerdict(() => ({ respCode: 305 }))
    const refused = (await alice.client.sendMessage(await text(alice.client, 'bob', 'refused')))
      .data as ImMessage
    // The clock has not moved since this send, so the window cannot be the reason; the message is
    // refused because its status is failed.
    expect((await alice.client.revokeMessage(refused)).code).toBe(414)
  })

  it('keeps a saved tip local, from the account or its peer only, and counts it unread only when asked', async () => {
    const { login } = await setUp()
    const alice = await login('alice')
    const bob = await login('bob')
    const tip = (await alice.client.createTipMessage({ sessionId: 'bob', sessionType: 'p2p' }))
      .data as ImMessage
    // The config is spread first so that only the two flags change and its other settings survive.
    const quiet = { ...tip, config: { ...tip.config, enablePush: false, enableUnreadCount: false } }
    const saved = await alice.client.saveMessage(quiet, { fromAccount: 'bob' })
    // The serverId is 0 because the tip is only saved in alice's own store and is not sent.
    expect(saved.data).toMatchObject({ fromAccount: 'bob', direction: 'received', serverId: 0 })
    expect((await alice.client.queryTotalUnreadCount()).data).toBe(0)

    const counted = (await alice.client.createTipMessage({ sessionId: 'bob', sessionType: 'p2p' }))
      .data as ImMessage
    await alice.client.saveMessage(counted, { fromAccount: 'bob' })
    expect((await alice.client.queryTotalUnreadCount()).data).toBe(1)

    const other = (await alice.client.createTipMessage({ sessionId: 'bob', sessionType: 'p2p' }))
      .data as ImMessage
    // Carol is neither the account nor the peer of this session, so a tip in her name is refused
    // with 403.
    expect((await alice.client.saveMessage(other, { fromAccount: 'carol' })).code).toBe(403)
    // Nothing crossed over: bob has no session and received no message, although two tips were
    // saved in his name.
    expect((await bob.client.queryRecentSessions()).data).toEqual([])
    expect(bob.received).toEqual([])
  })

  it('keeps the local extension for its holder only', async () => {
    const { login, text } = await setUp()
    const alice = await login('alice')
    const bob = await login('bob')
    await alice.client.sendMessage({
      ...(await text(alice.client, 'bob', 'gift')),
      localExtension: { mine: 1 },
    })
    await vi.waitFor(() => expect(bob.received).toHaveLength(1), wait)
    expect(bob.received[0].localExtension).toBeNull()
    // Tries to change two fields at once: localExtension is taken over, while the edited content
    // is ignored and stays "gift".
    const updated = await bob.client.updateMessage({
      ...bob.received[0],
      localExtension: { play: 1 },
      content: 'changed',
    })
    expect(updated.data).toMatchObject({ localExtension: { play: 1 }, content: 'gift' })
    expect((await alice.client.queryLastMessage('bob', 'p2p')).data?.localExtension).toEqual({ mine: 1 })
  })
})

describe('events and reset', () => {
  it('sends the current online state to a subscriber that asks for it', async () => {
    const { login } = await setUp()
    await login('bob')
    const alice = await login('alice')
    const events: number[] = []
    // The listener must be in place before subscribing, because the current value is pushed as a
    // result of the subscription.
    alice.client.onEventChanged((e) => events.push(...e.map((x) => x.eventValue)))
    await alice.client.subscribe({
      eventType: 1,
      expiry: 3600,
      syncCurrentValue: true,
      publishers: ['bob', 'carol'],
    })
    // The one value is bob's login state, 1. Carol has not logged in, so she has no current event
    // to send.
    await vi.waitFor(() => expect(events).toEqual([1]), wait)
  })

  it('forgets accounts and data on reset but keeps the verdict hook', async () => {
    const { service, network, login, text } = await setUp()
    const hook = vi.fn(() => ({ respCode: 0 }))
    service.setVerdict(hook)
    const alice = await login('alice')
    // The client must have reached this state first, or the opposite check after the reset would
    // pass without showing anything.
    await vi.waitFor(() => expect(alice.client.authStatus).toBe('dataSyncFinish'), wait)
    service.reset()
    await vi.waitFor(() => expect(alice.client.authStatus).not.toBe('dataSyncFinish'), wait)
    expect(service.stateOf('alice')).toBeNull()

    // The reset removed the accounts, so both sides are registered again before a new client can
    // log in and send.
    service.registerAccount('alice', 't-alice')
    service.registerAccount('bob', 't-bob')
    const again = network.createClient()
    await again.initialize({ appKey: 'k' })
    await again.login('alice', 't-alice')
    await again.sendMessage(await text(again, 'bob', 'after reset'))
    // Nothing was sent before the reset, so the single call comes from the message after it and
    // shows the hook survived.
    expect(hook).toHaveBeenCalledTimes(1)
  })
})

describe('messages only the operator sends', () => {
  it.each([
    [1001, false],
    [1000, true],
    [1002, true],
    [1004, true],
  ])('a client-sent custom message of sub-type %i is delivered: %s', async (subType, delivered) => {
    const { login } = await setUp()
    const alice = await login('alice')
    const bob = await login('bob')
    const made = (
      await alice.client.createCustomMessage({
        sessionId: 'bob',
        sessionType: 'p2p',
        attachment: { giftId: '4', giftName: '城堡', sendUserId: 'alice' },
      })
    ).data as ImMessage
    // The sub-type is set on the finished message, because the call that creates it is given none.
    const result = await alice.client.sendMessage({ ...made, messageSubType: subType })
    expect(result.code).toBe(delivered ? 200 : 403)
    if (delivered) await vi.waitFor(() => expect(bob.received).toHaveLength(1), wait)
    else expect((await bob.client.queryLastMessage('alice', 'p2p')).data).toBeNull()
  })
})

describe('retention', () => {
  it('keeps the newest messages of a conversation', () => {
    const service = new ImService()
    service.registerAccount('alice', 't')
    const state = service.state('alice') as AccountState
    const total = maxMessagesPerConversation + 50
    // Each upsert also trims the conversation, so the 50 oldest, m0 to m49, drop out one by one as
    // the later ones arrive.
    for (let i = 0; i < total; i++)
      state.upsert({
        seq: i,
        message: { uuid: `u${i}`, sessionId: 'bob', timestamp: i, content: `m${i}` } as ImMessage,
      })
    // The anchor time is above the last timestamp, total - 1, and the limit exceeds what is kept,
    // so the count below measures retention and not the query.
    const kept = state.query(
      { sessionId: 'bob', sessionType: 'p2p', timestamp: total } as never,
      'old',
      total,
    )
    expect(kept).toHaveLength(maxMessagesPerConversation)
    expect(kept[0].content).toBe(`m${total - 1}`)
    expect(kept.at(-1)?.content).toBe('m50')
  })

  it('keeps the newest current events of a publisher and the newest subscriptions of a subscriber', () => {
    const hub = new EventHub()
    const many = 3 * eventLimits.currentPerPublisher
    // Values from 10,000 up get a key each; lower values of type 1 would share one "state" key and
    // replace each other. An expiry of 0 keeps them current, so only the limit can remove any.
    for (let v = 0; v < many; v++)
      hub.record({
        eventId: `e${v}`,
        eventType: 1,
        eventValue: 10_000 + v,
        eventContent: '',
        publisherAccount: 'alice',
        publishTime: 0,
        expiry: 0,
        broadcastOnlineOnly: false,
        syncSelfEnable: false,
      })
    expect(hub.currentCount('alice')).toBe(eventLimits.currentPerPublisher)
    // 300 events were recorded and the map keeps insertion order, so the last one holds 10,299.
    expect(hub.currentOf(['alice'], 1, 0).at(-1)?.eventValue).toBe(10_000 + many - 1)

    const publishers = Array.from({ length: eventLimits.subscriptionsPerSubscriber + 10 }, (_, i) => `p${i}`)
    // With now at 0, 3,600 seconds give an end of 3,600,000 ms, so none has expired when counted
    // at 0. Of the 3,010 publishers the ten oldest, p0 to p9, are pushed out by the limit of
    // 3,000.
    for (let i = 0; i < publishers.length; i += 100)
      hub.subscribe('bob', 1, publishers.slice(i, i + 100), 3600, 0)
    expect(hub.subscriptionCount('bob', 1, 0)).toBe(eventLimits.subscriptionsPerSubscriber)
    expect(hub.subscribersOf('p0', 1, 0)).toEqual([])
    expect(hub.subscribersOf(publishers.at(-1)!, 1, 0)).toEqual(['bob'])
  })
})
