/*
 * Runs one set of behavioural cases against whatever IM client a harness hands out, so that
 * different transports are held to the same rules. A case registers its own accounts, logs clients
 * in through the helpers, acts on one client and reads the effect from its answer or from another
 * client's recorded streams. Pushed effects are polled for, because they may arrive after the call
 * that caused them has answered. The harness and its service state are shared by the whole suite,
 * so account names carry a running number, and the cleanup after each case restarts the transport
 * and logs the clients out.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { ImClient } from '../ImClient'
import { ImCode, ImSignalCode } from '../ImResult'
import type {
  ImAuthStatus,
  ImCustomNotification,
  ImEvent,
  ImMessage,
  ImMessageReceipt,
  ImRevokeNotice,
  ImSession,
  ImSignallingEvent,
  JsonObject,
} from '../types'

/** What the suite needs of one way of reaching the IM service. */
export interface ImConformanceHarness {
  /**
   * Has to be in effect once it resolves, as the cases log in with this token right after. The
   * nick is what the user queries are later expected to answer.
   */
  register(account: string, token: string, profile?: { nick?: string; extension?: string }): Promise<void>
  /**
   * A field left out stays as it was: one case sets just the extension and still expects the
   * registered nick "bob".
   */
  updateUser(account: string, profile: { nick?: string; extension?: string }): Promise<void>
  /** A fresh, not yet initialised client. */
  newClient(): ImClient
  /**
   * Sends in the name of `from` without that account's client taking part; receivers see
   * senderClientType "rest".
   */
  sendServerMessage(from: string, to: string, content: string): Promise<void>
  /** The service closes the account's connection. */
  dropConnection(account: string): Promise<void>
  /**
   * Cuts clients off until `startTransport`; sessions, messages and unread counts must still be
   * there afterwards.
   */
  stopTransport(): Promise<void>
  /**
   * Must be harmless when the transport is already running, since the cleanup calls it after each
   * case regardless.
   */
  startTransport(): Promise<void>
  close(): Promise<void>
}

/**
 * A client together with what its streams have reported so far, in order of arrival. The arrays
 * keep growing while the client is used, so a case interested in later statuses empties that array
 * first.
 */
interface Probe {
  client: ImClient
  statuses: ImAuthStatus[]
  received: ImMessage[]
  /**
   * One entry per callback, not flattened, so a search for a session needs flat().
   */
  sessions: ImSession[][]
  events: ImEvent[]
  notices: ImCustomNotification[]
  receipts: ImMessageReceipt[]
  revokes: ImRevokeNotice[]
  /**
   * One entry per status report: a delivered message appears twice, as "sending" and then as
   * "success".
   */
  sent: ImMessage[]
  /**
   * Filled from both the online and the offline signalling stream.
   */
  signals: ImSignallingEvent[]
}

/**
 * Polls every 5 ms; the time limit stays Vitest's own default.
 */
const wait = { interval: 5 }

/**
 * The same cases against any client of the IM service: what one client does, another sees, and the
 * service's rules hold whatever the transport.
 */
export function runImConformance(name: string, makeHarness: () => Promise<ImConformanceHarness>): void {
  describe(`IM client conformance: ${name}`, () => {
    // Assigned in beforeAll, so it is still undefined while the cases are being collected and may
    // be used in their bodies and hooks alone.
    let harness: ImConformanceHarness
    let clients: ImClient[] = []
    // Raised by `accounts` and not reset between cases, which keeps one case's sessions and
    // messages out of the next.
    let n = 0

    beforeAll(async () => {
      harness = await makeHarness()
    })
    afterAll(async () => {
      await harness.close()
    })
    afterEach(async () => {
      // Comes first because a case may end, or fail, with the transport stopped; the logouts then
      // run with the service reachable.
      await harness.startTransport()
      // The list also holds clients that were refused, kicked out or already logged out, so
      // logout() has to resolve for those too.
      await Promise.all(clients.map((c) => c.logout()))
      clients = []
    })

    /** Fresh accounts for one test, registered with the service. */
    async function accounts<K extends string>(...names: K[]): Promise<Record<K, string>> {
      n++
      const ids = {} as Record<K, string>
      for (const k of names) {
        // In the fourth call, accounts('alice', 'bob') gives "alice-4" and "bob-4", with the
        // tokens "token-alice-4" and "token-bob-4" that `online` rebuilds from the id.
        ids[k] = `${k}-${n}`
        await harness.register(ids[k], `token-${ids[k]}`, { nick: k })
      }
      return ids
    }

    // Attaches the recorders before the client is initialised, so statuses and stored pushes that
    // come during login are not missed. The client is also entered for the cleanup.
    function probe(): Probe {
      const client = harness.newClient()
      clients.push(client)
      const p: Probe = {
        client,
        statuses: [],
        received: [],
        sessions: [],
        events: [],
        notices: [],
        receipts: [],
        revokes: [],
        sent: [],
        signals: [],
      }
      client.onAuthStatus((s) => p.statuses.push(s))
      // Batches of messages, events and receipts are flattened, so the cases do not depend on how
      // the service grouped them.
      client.onReceiveMessages((m) => p.received.push(...m))
      client.onSessionUpdate((s) => p.sessions.push(s))
      client.onEventChanged((e) => p.events.push(...e))
      client.onCustomNotification((c) => p.notices.push(c))
      client.onMessageReceipt((r) => p.receipts.push(...r))
      client.onMessageRevoked((r) => p.revokes.push(r))
      client.onMessageStatus((m) => p.sent.push(m))
      client.onOnlineEvent((e) => p.signals.push(e))
      // Invitations kept for a login share the list with live ones, so a case does not fix which
      // of the two streams brings them.
      client.onOfflineEvents((e) => p.signals.push(...e))
      return p
    }

    // Returns once login has answered 200. Pushes stored for the account may still be on their way
    // then, so the cases poll for them.
    async function online(account: string): Promise<Probe> {
      const p = probe()
      expect((await p.client.initialize({ appKey: 'test-app-key' })).code).toBe(200)
      expect((await p.client.login(account, `token-${account}`)).code).toBe(200)
      return p
    }

    // Fails the case unless the service takes the message. It returns the answered message, not
    // the built one, because later checks use the service's serverId and timestamp.
    async function sendText(from: Probe, to: string, text: string): Promise<ImMessage> {
      const built = await from.client.createTextMessage({ sessionId: to, sessionType: 'p2p', text })
      const result = await from.client.sendMessage(built.data as ImMessage)
      expect(result.code).toBe(200)
      return result.data as ImMessage
    }

    /** Everything the service pushed to `p` before this message has arrived once the message has. */
    async function barrier(p: Probe, from: Probe, text: string): Promise<void> {
      // Relies on pushes to one client keeping their order. The text must be new to `p`, or an
      // older message would end the wait at once, and `from` must not be on p's black list, as the
      // send has to succeed.
      await sendText(from, p.client.account, text)
      await vi.waitFor(() => expect(p.received.map((m) => m.content)).toContain(text), wait)
    }

    it('logs in through the auth statuses and refuses a wrong token', async () => {
      const { alice } = await accounts('alice')
      const p = await online(alice)
      // Compared without polling: the whole sequence must have been reported by the time login()
      // answers.
      expect(p.statuses).toEqual(['connecting', 'logging', 'loggedIn', 'dataSyncStart', 'dataSyncFinish'])
      expect(p.client.account).toBe(alice)

      // After a refused login the client counts as not connected, so a query answers 415 and not
      // an empty list.
      const wrong = probe()
      await wrong.client.initialize({ appKey: 'test-app-key' })
      expect((await wrong.client.login(alice, 'not-the-token')).code).toBe(ImCode.badCredentials)
      expect(wrong.client.authStatus).toBe('pwdError')
      expect((await wrong.client.queryRecentSessions()).code).toBe(ImCode.notConnected)
    })

    it('delivers a text to the peer once, stamped by the service, and reports its status', async () => {
      const { alice, bob } = await accounts('alice', 'bob')
      const a = await online(alice)
      const b = await online(bob)
      const sent = await sendText(a, bob, 'hello')
      expect(sent).toMatchObject({ fromAccount: alice, senderClientType: 'web', status: 'success' })
      expect(sent.serverId).toBeGreaterThan(0)
      // Both statuses must have been reported before sendMessage answers.
      expect(a.sent.map((m) => m.status)).toEqual(['sending', 'success'])

      await vi.waitFor(() => expect(b.received).toHaveLength(1), wait)
      // The copy keeps the sender's uuid but is told from the receiver's side: its session is
      // alice, while the sender's copy belongs to the session with bob.
      expect(b.received[0]).toMatchObject({
        uuid: sent.uuid,
        sessionId: alice,
        fromAccount: alice,
        direction: 'received',
        content: 'hello',
        callbackExtension: null,
      })
      const session = (await b.client.querySession(alice, 'p2p')).data
      expect(session).toMatchObject({ unreadCount: 1, lastMessage: { content: 'hello' } })
      // An account's own messages do not count as unread.
      expect((await a.client.querySession(bob, 'p2p')).data).toMatchObject({ unreadCount: 0 })
    })

    it('pages history towards older messages, newest first, on both sides', async () => {
      const { alice, bob } = await accounts('alice', 'bob')
      const a = await online(alice)
      const b = await online(bob)
      for (let i = 0; i < 25; i++) await sendText(a, bob, `m${i}`)

      const pages: string[][] = []
      // The first anchor lies a minute ahead of the clock, so that the newest message is older
      // than it. Later anchors are real messages, whose uuid can tell apart two with the same
      // timestamp.
      let anchor: Pick<ImMessage, 'sessionId' | 'sessionType' | 'timestamp' | 'uuid'> = {
        sessionId: alice,
        sessionType: 'p2p',
        timestamp: Date.now() + 60_000,
        uuid: '',
      }
      // 25 messages at 10 a page give pages of 10, 10, 5 and 0. The empty page is recorded before
      // the loop ends, because the expectation includes it.
      for (;;) {
        const page = await b.client.queryMessageListEx(anchor, 'old', 10)
        expect(page.code).toBe(200)
        const messages = page.data as ImMessage[]
        pages.push(messages.map((m) => m.content))
        if (messages.length === 0) break
        // The page's oldest message is the next anchor. If an anchor were part of its own answer,
        // pages would overlap and the loop would not come to an empty one.
        anchor = messages[messages.length - 1]
      }
      const expected = Array.from({ length: 25 }, (_, i) => `m${24 - i}`)
      expect(pages).toEqual([expected.slice(0, 10), expected.slice(10, 20), expected.slice(20), []])

      const mine = (
        await a.client.queryMessageListEx(
          { sessionId: bob, sessionType: 'p2p', timestamp: Date.now() + 60_000 },
          'old',
          100,
        )
      ).data as ImMessage[]
      expect(mine.map((m) => m.content)).toEqual(expected)
      // The last of `mine` is the oldest message, m0. The three after it are m1 to m3, oldest
      // first, with the anchor itself left out.
      const newer = (await a.client.queryMessageListEx(mine[mine.length - 1], 'new', 3)).data as ImMessage[]
      expect(newer.map((m) => m.content)).toEqual(['m1', 'm2', 'm3'])
    })

    it('counts unread messages per session, clears them, and skips the conversation on screen', async () => {
      const { alice, bob, carol } = await accounts('alice', 'bob', 'carol')
      const a = await online(alice)
      const b = await online(bob)
      const c = await online(carol)
      await sendText(a, bob, 'a1')
      await sendText(a, bob, 'a2')
      await sendText(c, bob, 'c1')
      // Two from alice and one from carol. There is no polling, so the count has to be right as
      // soon as the sends have answered.
      expect((await b.client.queryTotalUnreadCount()).data).toBe(3)

      expect((await b.client.clearSessionUnreadCount([{ sessionId: alice, sessionType: 'p2p' }])).code).toBe(
        200,
      )
      // Clearing alice's session takes 2 off the 3 and leaves carol's message.
      expect((await b.client.queryTotalUnreadCount()).data).toBe(1)
      await vi.waitFor(
        () => expect(b.sessions.flat().some((s) => s.sessionId === alice && s.unreadCount === 0)).toBe(true),
        wait,
      )
      await b.client.clearAllUnreadCount()
      expect((await b.client.queryTotalUnreadCount()).data).toBe(0)

      // From here on a3 from alice raises no unread count, while c2 from carol still does.
      await b.client.setChattingAccount(alice, 'p2p')
      await sendText(a, bob, 'a3')
      await sendText(c, bob, 'c2')
      const sessions = (await b.client.queryRecentSessions()).data as ImSession[]
      expect(Object.fromEntries(sessions.map((s) => [s.sessionId, s.unreadCount]))).toEqual({
        [alice]: 0,
        [carol]: 1,
      })
    })

    it("keeps each account's own session extension across logins, and the operator's user extension", async () => {
      const { alice, bob } = await accounts('alice', 'bob')
      // This extension is plain text that must come back character for character, unlike the
      // session extension below, which is an object the account stores itself.
      await harness.updateUser(bob, { extension: '{"role":"3","flevel":2}' })
      const a = await online(alice)
      const b = await online(bob)
      await sendText(a, bob, 'hi')
      const session = (await a.client.querySession(bob, 'p2p')).data as ImSession
      // The spread keeps the session's other fields. The value false is part of the check: it must
      // be stored and not dropped as if it were unset.
      const updated = await a.client.updateSession({ ...session, extension: { friend: true, delete: false } })
      expect(updated.code).toBe(200)

      expect((await a.client.getUserInfo(bob)).data).toMatchObject({
        userId: bob,
        extension: '{"role":"3","flevel":2}',
      })
      // An unknown account is left out of the answer and does not fail the call.
      const users = (await a.client.fetchUserInfoList([bob, 'nobody-at-all'])).data
      expect(users).toEqual([
        { userId: bob, nick: 'bob', avatar: null, extension: '{"role":"3","flevel":2}' },
      ])

      // Subscribed after the queries above, so the list holds what the nick change alone causes.
      const changes: string[] = []
      a.client.onUserInfoChanged((u) => changes.push(...u.map((x) => x.nick ?? '')))
      await harness.updateUser(bob, { nick: 'Bobby' })
      await vi.waitFor(() => expect(changes).toEqual(['Bobby']), wait)

      await a.client.logout()
      // This is a new client object, so nothing held in the first one's memory can supply the
      // extension.
      const again = await online(alice)
      expect((await again.client.querySession(bob, 'p2p')).data?.extension).toEqual({
        friend: true,
        delete: false,
      })
      // The extension belongs to alice's side of the conversation; bob's session with her does not
      // get it.
      expect((await b.client.querySession(alice, 'p2p')).data?.extension).toBeNull()
    })

    it('answers local queries from what the service pushed, also while the transport is down', async () => {
      const { alice, bob, carol } = await accounts('alice', 'bob', 'carol')
      const a = await online(alice)
      const b = await online(bob)
      await sendText(b, alice, 'first')
      expect((await a.client.queryRecentSessions()).code).toBe(200)
      expect((await a.client.getUserInfo(bob)).data?.nick).toBe('bob')
      await harness.updateUser(bob, { nick: 'Bobby' })
      // Once this message is in, the profile change made before it should have been pushed too,
      // and the kept record must turn to the new nick.
      await barrier(a, b, 'second')
      await vi.waitFor(async () => expect((await a.client.getUserInfo(bob)).data?.nick).toBe('Bobby'), wait)

      await harness.stopTransport()
      // Until the client has noticed the break, the queries below would not show what it answers
      // while cut off.
      await vi.waitFor(() => expect(a.client.authStatus).not.toBe('dataSyncFinish'), wait)
      const session = await a.client.querySession(bob, 'p2p')
      expect(session.code).toBe(200)
      // "first" and "second" are both unread, hence 2.
      expect([session.data?.unreadCount, session.data?.lastMessage?.content]).toEqual([2, 'second'])
      expect((await a.client.queryLastMessage(bob, 'p2p')).data?.content).toBe('second')
      // Answers are copies: changing one changes nothing kept.
      ;(session.data as ImSession).unreadCount = 99
      expect((await a.client.querySession(bob, 'p2p')).data?.unreadCount).toBe(2)
      // What the copy does not hold still needs the service.
      expect((await a.client.querySession(carol, 'p2p')).code).toBe(ImCode.notConnected)
      expect((await a.client.getUserInfo(carol)).code).toBe(ImCode.notConnected)

      await harness.startTransport()
      await vi.waitFor(() => expect(a.client.authStatus).toBe('dataSyncFinish'), wait)
      expect((await a.client.clearSessionUnreadCount([{ sessionId: bob, sessionType: 'p2p' }])).code).toBe(
        200,
      )
      await vi.waitFor(
        async () => expect((await a.client.querySession(bob, 'p2p')).data?.unreadCount).toBe(0),
        wait,
      )
      expect((await a.client.deleteSession(bob, 'p2p', 'both')).code).toBe(200)
      // The kept copy must drop the session by the time the deletion has answered, or this query
      // would still find it.
      expect((await a.client.querySession(bob, 'p2p')).data).toBeNull()

      // Another account on the same client starts from nothing of the first one's.
      await a.client.logout()
      expect((await a.client.login(carol, `token-${carol}`)).code).toBe(200)
      // The same client knew bob's record under alice. Null shows that the kept records went with
      // her login.
      expect((await a.client.getUserInfo(bob)).data).toBeNull()
    })

    it('pins and unpins sessions, and the pins outlast a new login', async () => {
      const { alice, bob } = await accounts('alice', 'bob')
      const a = await online(alice)
      expect((await a.client.addStickTop(bob, 'p2p')).data).toMatchObject({ sessionId: bob, extension: '' })
      await a.client.logout()
      const again = await online(alice)
      expect((await again.client.queryStickTop()).data?.map((e) => e.sessionId)).toEqual([bob])
      expect((await again.client.removeStickTop(bob, 'p2p')).code).toBe(200)
      expect((await again.client.queryStickTop()).data).toEqual([])
      // Unpinning twice is not a silent success: the second call finds no pin.
      expect((await again.client.removeStickTop(bob, 'p2p')).code).toBe(ImCode.notFound)
    })

    it('refuses delivery to a peer who blocked the sender with 7101', async () => {
      const { alice, bob, carol } = await accounts('alice', 'bob', 'carol')
      const a = await online(alice)
      const b = await online(bob)
      const c = await online(carol)
      expect((await b.client.addToBlackList(alice)).code).toBe(200)
      expect((await b.client.isInBlackList(alice)).data).toBe(true)
      expect((await b.client.getBlackList()).data).toEqual([alice])

      const built = (
        await a.client.createTextMessage({ sessionId: bob, sessionType: 'p2p', text: 'blocked' })
      ).data
      const result = await a.client.sendMessage(built as ImMessage)
      expect(result.code).toBe(ImCode.inPeerBlackList)
      // A refused send answers data as well, so the caller gets the message back marked as failed
      // next to the error code.
      expect(result.data?.status).toBe('failed')
      expect(a.sent.at(-1)?.status).toBe('failed')
      // Polling cannot prove that something did not arrive. A message from carol, who is not
      // blocked, closes the gap: a delivered "blocked" would have come in before it.
      await barrier(b, c, 'after the blocked one')
      expect(b.received.map((m) => m.content)).toEqual(['after the blocked one'])

      await b.client.removeFromBlackList(alice)
      await sendText(a, bob, 'welcome back')
      await vi.waitFor(() => expect(b.received.map((m) => m.content)).toContain('welcome back'), wait)
    })

    it('subscribes events in batches of at most 100 and delivers online states and published events', async () => {
      // p0 to p100 are 101 accounts, one more than a call may carry, so the last one needs a
      // second batch.
      const names = Array.from({ length: 101 }, (_, i) => `p${i}`)
      const ids = await accounts('watcher', ...names)
      const publishers = names.map((k) => ids[k as keyof typeof ids])
      const w = await online(ids.watcher)
      const subscribe = (list: string[]) =>
        w.client.subscribe({ eventType: 1, expiry: 86_400, syncCurrentValue: false, publishers: list })

      expect((await subscribe(publishers)).code).toBe(ImCode.tooMany)
      const first = await subscribe(publishers.slice(0, 100))
      expect(first).toMatchObject({ code: 200, data: { failedAccounts: [] } })
      // This batch holds p100 and an unknown account. The answer names the unknown one, and p100
      // is subscribed all the same, as its login below shows.
      expect((await subscribe([...publishers.slice(100), 'nobody-here'])).data).toEqual({
        failedAccounts: ['nobody-here'],
      })

      const p0 = await online(publishers[0])
      const last = await online(publishers[100])
      // One publisher from each batch logs in, so both subscriptions are tested. A login alone
      // causes the event with value 1; neither client publishes it.
      await vi.waitFor(() => expect(w.events.filter((e) => e.eventValue === 1)).toHaveLength(2), wait)
      // The two events may come in either order, so both sides are sorted.
      expect(w.events.map((e) => e.publisherAccount).sort()).toEqual([publishers[0], publishers[100]].sort())

      // What is given as `config` reaches subscribers as `eventContent`.
      const trend = await p0.client.publish({
        eventType: 1,
        eventValue: 10004,
        config: '[图片]',
        expiry: 3600,
      })
      expect(trend.data).toMatchObject({ publisherAccount: publishers[0], eventContent: '[图片]' })
      await vi.waitFor(() => expect(w.events.some((e) => e.eventValue === 10004)).toBe(true), wait)
      // Value 1 of this type is the one a login produces, and a client may not publish it itself.
      expect((await p0.client.publish({ eventType: 1, eventValue: 1, expiry: 3600 })).code).toBe(
        ImCode.forbidden,
      )

      // An empty publisher list ends the subscription to every publisher of the type: p100's
      // logout below must add no event.
      expect((await w.client.unsubscribe({ eventType: 1, publishers: [] })).code).toBe(200)
      const before = w.events.length
      await last.client.logout()
      await barrier(w, p0, 'events barrier')
      expect(w.events).toHaveLength(before)
    })

    it('delivers custom notifications to online peers only when asked, and keeps the others for a login', async () => {
      const { alice, bob } = await accounts('alice', 'bob')
      const a = await online(alice)
      const b = await online(bob)
      const notify = (content: string, onlineOnly: boolean) =>
        a.client.sendCustomNotification({ sessionId: bob, sessionType: 'p2p', content, onlineOnly })
      expect((await notify('{"typing":1}', true)).code).toBe(200)
      await vi.waitFor(() => expect(b.notices).toHaveLength(1), wait)
      expect(b.notices[0]).toMatchObject({ sessionId: alice, fromAccount: alice, content: '{"typing":1}' })

      // With bob offline, the online-only notification is lost and the other one waits for his
      // next login.
      await b.client.logout()
      await notify('{"typing":0}', true)
      await notify('kept for later', false)
      const back = await online(bob)
      await vi.waitFor(() => expect(back.notices.map((x) => x.content)).toEqual(['kept for later']), wait)
      // The wait above could end with a second notice still on its way; after the barrier the list
      // is final.
      await barrier(back, a, 'notices barrier')
      expect(back.notices.map((x) => x.content)).toEqual(['kept for later'])
    })

    it('kicks the first client out when the account logs in again elsewhere', async () => {
      const { alice, bob } = await accounts('alice', 'bob')
      const first = await online(alice)
      const b = await online(bob)
      const second = await online(alice)
      await vi.waitFor(() => expect(first.client.authStatus).toBe('kickOutByOtherClient'), wait)
      // A kicked client is left as after a logout, with no account and with queries refused.
      expect(first.client.account).toBe('')
      expect((await first.client.queryRecentSessions()).code).toBe(ImCode.notConnected)

      await sendText(b, alice, 'to the new client')
      await vi.waitFor(
        () => expect(second.received.map((m) => m.content)).toEqual(['to the new client']),
        wait,
      )
      expect(first.received).toEqual([])
      // Still the last status at the end: unlike after a dropped connection, the client does not
      // log in again by itself, which would push out the newer client in turn.
      expect(first.statuses.at(-1)).toBe('kickOutByOtherClient')
    })

    it('refuses a message that names another sender or claims to come from the server', async () => {
      const { alice, bob, carol } = await accounts('alice', 'bob', 'carol')
      const a = await online(alice)
      const b = await online(bob)
      const c = await online(carol)
      // Sent three times in altered form under one uuid. The two refused attempts must not use
      // that uuid up, because the third is accepted.
      const built = (await a.client.createTextMessage({ sessionId: carol, sessionType: 'p2p', text: 'x' }))
        .data as ImMessage

      const spoofed = await a.client.sendMessage({ ...built, fromAccount: bob })
      expect(spoofed.code).toBe(ImCode.forbidden)
      const asServer = await a.client.sendMessage({ ...built, senderClientType: 'rest' })
      expect(asServer.code).toBe(ImCode.forbidden)
      // This one is not refused. The field is reserved for the operator's verdict, so the sender's
      // value is discarded and the message goes out with null.
      const forged = await a.client.sendMessage({
        ...built,
        callbackExtension: '{"respCode":0,"isFriend":1}',
      })
      expect(forged.data?.callbackExtension).toBeNull()

      const theirs = (
        await b.client.createTextMessage({ sessionId: carol, sessionType: 'p2p', text: 'reused' })
      ).data as ImMessage
      // The uuid now belongs to alice's accepted message, so a message of bob's may not take it
      // over.
      expect((await b.client.sendMessage({ ...theirs, uuid: built.uuid })).code).toBe(ImCode.badParameter)

      await barrier(c, b, 'spoof barrier')
      expect(c.received.map((m) => [m.fromAccount, m.content])).toEqual([
        [alice, 'x'],
        [bob, 'spoof barrier'],
      ])
    })

    it("delivers a server-sent message in its author's name", async () => {
      const { author, picker } = await accounts('author', 'picker')
      const a = await online(author)
      const p = await online(picker)
      await harness.sendServerMessage(author, picker, 'a bottle')
      await vi.waitFor(() => expect(p.received).toHaveLength(1), wait)
      expect(p.received[0]).toMatchObject({
        fromAccount: author,
        senderClientType: 'rest',
        content: 'a bottle',
      })
      // The author's own history gets the message too, as outgoing, although their client did not
      // send it.
      const mine = (await a.client.queryLastMessage(picker, 'p2p')).data
      expect(mine).toMatchObject({ fromAccount: author, senderClientType: 'rest', direction: 'outgoing' })
    })

    it('revokes an own message on both sides and sends read receipts', async () => {
      const { alice, bob } = await accounts('alice', 'bob')
      const a = await online(alice)
      const b = await online(bob)
      const keep = await sendText(a, bob, 'keep')
      const gone = await sendText(a, bob, 'oops')
      await vi.waitFor(() => expect(b.received).toHaveLength(2), wait)

      // For bob this is someone else's message, and being its receiver gives no right to revoke
      // it.
      expect((await b.client.revokeMessage(b.received[1])).code).toBe(ImCode.forbidden)
      expect((await a.client.revokeMessage(gone)).code).toBe(200)
      await vi.waitFor(() => expect(b.revokes).toHaveLength(1), wait)
      expect(b.revokes[0]).toMatchObject({
        sessionId: alice,
        revokeAccount: alice,
        message: { uuid: gone.uuid },
      })
      // The revoked message is gone from the peer's history, with no placeholder in its place.
      const history = (
        await b.client.queryMessageListEx(
          { sessionId: alice, sessionType: 'p2p', timestamp: Date.now() + 1000 },
          'old',
          10,
        )
      ).data
      expect(history?.map((m) => m.content)).toEqual(['keep'])

      expect((await b.client.sendMessageReceipt(alice, b.received[0])).code).toBe(200)
      // The receipt's time is the timestamp of the message that was read, not the moment of
      // reading, and its session is the reader's account.
      await vi.waitFor(() => expect(a.receipts).toEqual([{ sessionId: bob, time: keep.timestamp }]), wait)
    })

    it('reconnects after the service closes the connection, logged in again with its state', async () => {
      const { alice, bob } = await accounts('alice', 'bob')
      const a = await online(alice)
      const b = await online(bob)
      await sendText(b, alice, 'before')
      await a.client.addStickTop(bob, 'p2p')
      await a.client.setChattingAccount(bob, 'p2p')
      // Removes the statuses of the first login, so the list compared below starts with the break.
      a.statuses.length = 0

      await harness.dropConnection(alice)
      // The emptied list has no last status, so this cannot pass before the client has gone
      // through the whole reconnection.
      await vi.waitFor(() => expect(a.statuses.at(-1)).toBe('dataSyncFinish'), wait)
      expect(a.statuses).toEqual([
        'netBroken',
        'connecting',
        'logging',
        'loggedIn',
        'dataSyncStart',
        'dataSyncFinish',
      ])

      expect((await a.client.queryStickTop()).data?.map((e) => e.sessionId)).toEqual([bob])
      await sendText(b, alice, 'after')
      // The message received before the break must not be delivered a second time after the new
      // login.
      await vi.waitFor(() => expect(a.received.map((m) => m.content)).toEqual(['before', 'after']), wait)
      // The conversation on screen was handed to the service again, so the new message is not unread.
      expect((await a.client.querySession(bob, 'p2p')).data?.unreadCount).toBe(0)
    })

    it('keeps trying while the transport is down and logs in again once it is back', async () => {
      const { alice, bob } = await accounts('alice', 'bob')
      const a = await online(alice)
      const b = await online(bob)
      await sendText(b, alice, 'kept')
      a.statuses.length = 0

      await harness.stopTransport()
      // A second "connecting" shows that one failed attempt did not end the retries.
      await vi.waitFor(
        () => expect(a.statuses.filter((s) => s === 'connecting').length).toBeGreaterThanOrEqual(2),
        wait,
      )
      expect(a.statuses).not.toContain('loggedIn')
      expect(a.statuses[0]).toBe('netBroken')
      // The list was not asked for before the break, and the client answers notConnected instead
      // of guessing from what was pushed.
      expect((await a.client.queryRecentSessions()).code).toBe(ImCode.notConnected)

      await harness.startTransport()
      await vi.waitFor(() => expect(a.client.authStatus).toBe('dataSyncFinish'), wait)
      const sessions = (await a.client.queryRecentSessions()).data as ImSession[]
      expect(sessions.map((s) => [s.sessionId, s.unreadCount, s.lastMessage?.content])).toEqual([
        [bob, 1, 'kept'],
      ])
    })
    /** A video channel created by `from`, joined by it, with an invitation out to `to`. */
    async function ringing(from: Probe, to: string, requestId: string): Promise<JsonObject> {
      // The service assigns the channel id, so creating comes first; the caller then joins its own
      // channel before it invites.
      const created = await from.client.createChannel({ type: 'video', ext: 'android' })
      expect(created.code).toBe(ImSignalCode.success)
      const channelId = (created.data as JsonObject).channelId as string
      expect((await from.client.joinChannel({ channelId })).code).toBe(ImSignalCode.success)
      // The code is handed back unchecked, because the cases expect different ones: success,
      // peerBusy or inviteeOffline.
      const invited = await from.client.invite({ channelId, account: to, requestId, offlineEnabled: true })
      return {
        channelId,
        code: invited.code,
        channelName: (created.data as JsonObject).channelName as string,
      }
    }

    const kinds = (p: Probe) => p.signals.map((e) => e.eventType)

    it('carries a call through invitation, accept, control, leave and close, each to the right side', async () => {
      const { alice, bob } = await accounts('alice', 'bob')
      const a = await online(alice)
      const b = await online(bob)
      const { channelId, channelName, code } = await ringing(a, bob, 'r1')
      expect(code).toBe(ImSignalCode.success)
      await vi.waitFor(() => expect(kinds(b)).toEqual(['invite']), wait)
      expect(b.signals[0]).toMatchObject({
        channelId,
        channelName,
        channelType: 'video',
        channelExt: 'android',
        fromAccount: alice,
        requestId: 'r1',
      })

      // An answer to an invitation names the inviter as `account`, whereas invite and cancelInvite
      // name the invitee.
      expect((await b.client.accept({ channelId, account: alice, requestId: 'r1' })).code).toBe(0)
      // The first accept used the invitation up, so repeating it finds none.
      expect((await b.client.accept({ channelId, account: alice, requestId: 'r1' })).code).toBe(
        ImSignalCode.invitationNotFound,
      )
      expect((await b.client.joinChannel({ channelId })).code).toBe(0)
      // Alice hears of bob's steps but not of her own join, which `ringing` made earlier.
      await vi.waitFor(() => expect(kinds(a)).toEqual(['accept', 'join']), wait)
      expect((await a.client.sendControl({ channelId, account: bob })).code).toBe(0)
      await vi.waitFor(() => expect(kinds(b)).toEqual(['invite', 'control']), wait)
      expect((await b.client.leave({ channelId })).code).toBe(0)
      await vi.waitFor(() => expect(kinds(a)).toEqual(['accept', 'join', 'leave']), wait)
      // Alice is still in the channel after bob has left, so she may close it; from then on its id
      // is unknown to the service.
      expect((await a.client.close({ channelId })).code).toBe(0)
      expect((await a.client.joinChannel({ channelId })).code).toBe(ImSignalCode.channelNotFound)
    })

    it('answers busy for an invitee in another call, and tells a rejecting and a cancelled side', async () => {
      const { alice, bob, carol } = await accounts('alice', 'bob', 'carol')
      const a = await online(alice)
      const b = await online(bob)
      const c = await online(carol)
      const first = await ringing(a, bob, 'r1')
      // Bob has not accepted r1 yet: an invitation that is still ringing is enough to make him
      // busy for carol.
      expect((await ringing(c, bob, 'r2')).code).toBe(ImSignalCode.peerBusy)

      expect(
        (await b.client.reject({ channelId: first.channelId, account: alice, requestId: 'r1' })).code,
      ).toBe(0)
      await vi.waitFor(() => expect(kinds(a)).toEqual(['reject']), wait)
      await a.client.close({ channelId: first.channelId })

      // The rejection has freed bob, so the same caller now gets through, on a new channel.
      const second = await ringing(c, bob, 'r3')
      expect(second.code).toBe(0)
      // The two invitations are r1 and r3. The one answered with busy, r2, did not reach bob.
      await vi.waitFor(() => expect(kinds(b)).toEqual(['invite', 'invite']), wait)
      expect(
        (await c.client.cancelInvite({ channelId: second.channelId, account: bob, requestId: 'r3' })).code,
      ).toBe(0)
      await vi.waitFor(() => expect(kinds(b)).toEqual(['invite', 'invite', 'cancelInvite']), wait)
      // Someone else's channel cannot be closed.
      expect((await b.client.close({ channelId: second.channelId })).code).toBe(ImSignalCode.notInChannel)
    })

    it('keeps the invitation of an offline invitee for its login, and drops it once cancelled', async () => {
      const { alice, bob } = await accounts('alice', 'bob')
      const a = await online(alice)
      const kept = await ringing(a, bob, 'r1')
      // A code other than success does not mean the invitation is lost: it is delivered at bob's
      // login below.
      expect(kept.code).toBe(ImSignalCode.inviteeOffline)
      const b = await online(bob)
      await vi.waitFor(() => expect(kinds(b)).toEqual(['invite']), wait)
      expect(b.signals[0]).toMatchObject({ channelId: kept.channelId, requestId: 'r1' })
      await b.client.logout()
      expect((await a.client.close({ channelId: kept.channelId })).code).toBe(0)

      const dropped = await ringing(a, bob, 'r2')
      expect(
        (await a.client.cancelInvite({ channelId: dropped.channelId, account: bob, requestId: 'r2' })).code,
      ).toBe(0)
      // A kept invitation would be pushed around this login, so the barrier message after it shows
      // that none is left.
      const again = await online(bob)
      await barrier(again, a, 'signals barrier')
      expect(kinds(again)).toEqual([])
    })
  })
}
