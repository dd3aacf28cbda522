/*
 * Runs the chat-list controller against a simulated IM service and checks which group each session
 * ends up in: friends, pond, or waiting new responses. Messages and bottles are sent through the
 * kit, the controller files the resulting session reports, and the tests compare its maps with the
 * extensions stored on the IM side, from which a later rebuild restores the groups. Much of the
 * suite is about order: reports that arrive during a rebuild, a rebuild asked for during a pass, a
 * second tab filing late, and a sign-out in mid-build. Such orders are forced by wrapping a
 * controller method and holding it until the awaited event has happened. `rebuild` and
 * `kit.settle` have to finish before the groups are read, except where a test looks at the state
 * in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '../app/AppConfig'
import { registry } from '../app/registry'
import { UserRoleType } from '../ui'
import type { ImSession } from '../platform/im'
import { IMCallback } from './IMCallback'
import { IMChatListController } from './IMChatListController'
import type { IMChatListItemModel } from './IMChatListItemModel'
import { imLogout } from './imLogout'
import {
  author,
  friendId,
  me,
  picker,
  setUpSessionListTest,
  systemId,
  tearDownSessionListTest,
  type SessionListTestKit,
} from './sessionList/sessionListTestKit'
import type { PickNews } from './sessionList/SharedPickFlag'

let kit: SessionListTestKit
let controller: IMChatListController

beforeEach(async () => {
  kit = await setUpSessionListTest()
  controller = kit.controller
})

afterEach(() => tearDownSessionListTest())

/**
 * Sorted, so comparisons say which sessions are in a group and nothing about the order they were
 * filed in.
 */
const ids = (map: { keys(): Iterable<string> }) => [...map.keys()].sort()

/** The rebuild, and the system account's session it lists and pins, all finished. */
async function rebuild(): Promise<void> {
  await controller.getQuerySessionList()
  await kit.settle()
}

/**
 * Gives null both when the account has no stored session and when the session has no extension.
 * Tests that mean a deleted session therefore ask `storedSessions().has` instead. `owner` selects
 * whose side of the chat is read.
 */
function stored(account: string, owner = me) {
  return kit.storedSessions(owner).get(account)?.extension ?? null
}

/**
 * A second tab's lists on the same IM data, sharing the pick flag with the first tab's; `deliver` sends
 * each piece of news on its way. Both lists are built.
 */
async function secondTab(deliver: (send: () => void) => void): Promise<IMChatListController> {
  const listeners = new Map<string, (value: PickNews) => void>()
  const newsOf = (tab: string, other: string) => ({
    // The other tab's listener is looked up when the news is delivered, not when it is sent. News
    // for a tab that has not begun to listen, or has stopped, is dropped without an error.
    tell: (value: PickNews) => deliver(() => listeners.get(other)?.(value)),
    hear: (listener: (value: PickNews) => void) => {
      listeners.set(tab, listener)
      return () => listeners.delete(tab)
    },
  })
  controller.sharePickFlag(newsOf('picking', 'other'))
  // Not put into the registry, so the first tab's controller stays the registered one and the two
  // share nothing but the IM data and the news.
  const otherTab = new IMChatListController()
  otherTab.sharePickFlag(newsOf('other', 'picking'))
  await rebuild()
  await otherTab.getQuerySessionList()
  return otherTab
}

describe('picked bottles', () => {
  it('keeps a bottle that arrives while the pond asked for one, and deletes one nobody asked for', async () => {
    await rebuild()
    // The flag is good for one bottle: filing the author's bottle turns it off, so the picker's
    // bottle further down counts as unasked for and is removed from the lists and from the IM
    // store.
    controller.isPicking = true
    await kit.bottle(author)
    await kit.settle()

    expect(ids(controller.chiTangSessionMap)).toContain(author)
    expect(controller.allSessionMap.has(author)).toBe(true)
    expect(controller.friendSessionMap.has(author)).toBe(false)
    expect(controller.isPicking).toBe(false)
    expect(stored(author)).toMatchObject({ friend: false, isGreetMessage: false })

    await kit.bottle(picker)
    await kit.settle()
    expect(controller.allSessionMap.has(picker)).toBe(false)
    expect(controller.chiTangSessionMap.has(picker)).toBe(false)
    expect(kit.storedSessions().has(picker)).toBe(false)
  })

  it("deletes the author's own server-sent copy on the author's side, so the author sees nothing yet", async () => {
    // Signing in comes before the rebuild, so that the lists are built for the author and `picker`
    // is the other side of the chat.
    await kit.signInAs(author)
    await rebuild()
    // The operator's server delivers the author's bottle to the picker and keeps a copy for the author.
    await kit.bottle(author, picker)
    await kit.settle()

    expect(controller.allSessionMap.has(picker)).toBe(false)
    expect(controller.newSessionMap.has(picker)).toBe(false)
    // The deletion concerns the author's side alone: the picker still has the bottle in a session
    // of its own.
    expect(kit.storedSessions(author).has(picker)).toBe(false)
    expect(kit.storedSessions(picker).has(author)).toBe(true)
  })

  it('keeps a bottle that another tab of the browser asked for, in the pond of both tabs', async () => {
    // Two tabs sharing the IM connection each file the same reports; the pick flag goes between them.
    const otherTab = await secondTab((send) => setTimeout(send, 0))

    controller.isPicking = true
    // The news travels in a later task, so the bottle must wait until the second tab knows of the
    // pick. Sent earlier, it could be filed there as unasked for and deleted from the data both
    // tabs share.
    await vi.waitFor(() => expect(otherTab.isPicking).toBe(true))
    await kit.bottle(author)
    await kit.settle()
    // The second controller files on its own schedule, so its idle state is awaited separately
    // before its lists are read.
    await vi.waitFor(() => expect(otherTab.sessionUpdateIdle).toBe(true))

    expect(controller.chiTangSessionMap.has(author)).toBe(true)
    expect(otherTab.chiTangSessionMap.has(author)).toBe(true)
    expect(kit.storedSessions().has(author)).toBe(true)
    expect([controller.isPicking, otherTab.isPicking]).toEqual([false, false])
    otherTab.reset()
  })

  it('keeps the bottle in a tab that files it only after the picking tab has ended the pick', async () => {
    // The news goes at once; the other tab's look-up of the author waits until the picking tab has filed
    // the bottle, as when the pushes reach that tab late through the shared connection.
    const otherTab = await secondTab((send) => send())
    // Taken from the prototype before the instance's method is replaced, and called with `this`
    // below, so the delayed look-up still does the real work. The casts are there because the
    // method is not open to callers by its type.
    const lookUp = Object.getPrototypeOf(otherTab).fetchUserFromServer as (
      account: string,
    ) => Promise<unknown>
    vi.spyOn(
      otherTab as unknown as { fetchUserFromServer: typeof lookUp },
      'fetchUserFromServer',
    ).mockImplementation(async function (this: IMChatListController, account: string) {
      // Just the author's look-up is held back. By the time it goes on, the first tab has filed
      // the bottle and ended the pick, so the second tab must still honour a pick whose flag is
      // already off. Otherwise it would delete the stored session under the first tab.
      if (account === author)
        await vi.waitFor(() => expect(controller.chiTangSessionMap.has(author)).toBe(true))
      return lookUp.call(this, account)
    })

    controller.isPicking = true
    await kit.bottle(author)
    await kit.settle()
    await vi.waitFor(() =>
      expect(otherTab.sessionUpdateIdle && otherTab.chiTangSessionMap.has(author)).toBe(true),
    )
    expect(kit.storedSessions().has(author)).toBe(true)
    expect([controller.isPicking, otherTab.isPicking]).toEqual([false, false])

    // That pick is over in both tabs: a second bottle nobody asked for is deleted.
    await kit.bottle(picker)
    await kit.settle()
    await vi.waitFor(() => expect(otherTab.sessionUpdateIdle).toBe(true))
    expect(kit.storedSessions().has(picker)).toBe(false)
    expect(otherTab.chiTangSessionMap.has(picker)).toBe(false)
    otherTab.reset()
  })

  it('leaves the pick flag on when a system notice arrives during a pick, so the bottle still lands', async () => {
    await rebuild()
    controller.isPicking = true
    // A message from the system account is no picked bottle. If it used up the flag, the author's
    // bottle sent next would be deleted.
    await kit.bottle(systemId)
    await kit.settle()
    expect(controller.isPicking).toBe(true)

    await kit.bottle(author)
    await kit.settle()
    expect(controller.chiTangSessionMap.has(author)).toBe(true)
    expect(controller.isPicking).toBe(false)
  })
})

describe('new responses and friends', () => {
  it('files a reply from an unknown user as a new response until the pond moves it in', async () => {
    await rebuild()
    await kit.say(picker, '你的瓶子我捞到了')
    await kit.settle()

    expect(controller.newSessionMap.has(picker)).toBe(true)
    expect(controller.allSessionMap.has(picker)).toBe(false)
    expect(controller.chiTangSessionMap.has(picker)).toBe(false)
    // The waiting state is stored as `isGreetMessage`, which is how a later rebuild can tell a
    // waiting response from a chat of the pond.
    expect(stored(picker)).toMatchObject({ isGreetMessage: true })

    // Updates of a waiting response are left alone.
    await kit.say(picker, '在吗')
    await kit.settle()
    expect(controller.allSessionMap.has(picker)).toBe(false)

    // Moves the waiting rows into the pond and into `allSessionMap`, and stores the mark as false.
    // Without that write the next rebuild would put them back among the waiting ones.
    controller.resetNewSessionList()
    await kit.settle()
    expect(controller.newSessionMap.size).toBe(0)
    expect(controller.chiTangSessionMap.has(picker)).toBe(true)
    expect(controller.allSessionMap.has(picker)).toBe(true)
    expect(stored(picker)).toMatchObject({ isGreetMessage: false })
  })

  it('makes a session a friend session when a message carries "isFriend" 1, and keeps it one', async () => {
    await rebuild()
    controller.isPicking = true
    await kit.bottle(author)
    await kit.settle()
    expect(controller.friendSessionMap.has(author)).toBe(false)

    // Friendship comes with the message: the service's verdict is attached to what is sent while
    // it is set. The author is already in the pond and stays there, so a friend is listed in both
    // groups.
    kit.network.service.setVerdict(() => ({ respCode: 0, isFriend: 1 }))
    await kit.say(author, '互关啦')
    await kit.settle()
    expect(controller.friendSessionMap.has(author)).toBe(true)
    expect(controller.chiTangSessionMap.has(author)).toBe(true)
    expect(controller.allSessionMap.get(author)?.friend).toBe(true)
    expect(stored(author)).toMatchObject({ friend: true })

    // The same field as a string. Whatever the controller makes of '1', it must not take back a
    // friendship already stored.
    kit.network.service.setVerdict(() => ({ respCode: 0, isFriend: '1' }))
    await kit.say(author, '还在')
    await kit.settle()
    expect(controller.friendSessionMap.has(author)).toBe(true)
    expect(stored(author)).toMatchObject({ friend: true })
  })

  it('files a first message that already carries "isFriend" 1 as a friend, without waiting', async () => {
    await rebuild()
    // Without this verdict a first message from an unknown user would wait in `newSessionMap`, as
    // the picker's reply does above.
    kit.network.service.setVerdict(() => ({ isFriend: 1 }))
    await kit.say(friendId, '老朋友')
    await kit.settle()
    expect(controller.friendSessionMap.has(friendId)).toBe(true)
    expect(controller.chiTangSessionMap.has(friendId)).toBe(true)
    expect(controller.newSessionMap.has(friendId)).toBe(false)
  })
})

describe('the system account', () => {
  it('is created when missing, listed in both tabs and pinned', async () => {
    await rebuild()
    const row = controller.allSessionMap.get(systemId)
    expect(row?.roleType).toBe(UserRoleType.system)
    // `toBe` asks for the same object, not an equal one. The maps share one row, so a change such
    // as the pin set later shows in each of them.
    expect(controller.friendSessionMap.get(systemId)).toBe(row)
    expect(controller.chiTangSessionMap.get(systemId)).toBe(row)
    // The pin is asked for without waiting for the lists; its answer comes on its own time.
    await vi.waitFor(() => expect(row?.isTop).toBe(true))
    const state = kit.network.service.stateOf(me) as { stickTop: { sessionId: string }[] }
    expect(state.stickTop.map((entry) => entry.sessionId)).toEqual([systemId])
    expect(stored(systemId)).toMatchObject({ friend: true })
  })

  it('stays pinned and listed after a restart, without being pinned twice', async () => {
    await rebuild()
    const again = registry.put(IMChatListController, new IMChatListController())
    // The spy is on before the rebuild, so a pin requested while the lists are being built would
    // be caught. The `isTop` seen afterwards therefore comes from the pin already held by the IM
    // service.
    const setTop = vi.spyOn(again, 'setSessionTop')
    await again.getQuerySessionList()
    await kit.settle()
    expect(again.allSessionMap.get(systemId)?.isTop).toBe(true)
    expect(again.friendSessionMap.has(systemId)).toBe(true)
    expect(setTop).not.toHaveBeenCalled()
  })
})

describe('rebuilds', () => {
  it('keeps the groups across a new controller on the same IM data', async () => {
    await rebuild()
    controller.isPicking = true
    await kit.bottle(author)
    await kit.settle()
    kit.network.service.setVerdict(() => ({ isFriend: 1 }))
    await kit.say(friendId, '老朋友')
    // The verdict is cleared before the picker writes; otherwise the picker would become a friend
    // too instead of waiting as a new response.
    kit.network.service.setVerdict(null)
    await kit.say(picker, '回应')
    await kit.settle()

    const restarted = registry.put(IMChatListController, new IMChatListController())
    await restarted.getQuerySessionList()
    await kit.settle()
    expect(ids(restarted.friendSessionMap)).toEqual([friendId, systemId])
    // The friend and the system account appear here as well as among the friends, the picked
    // author only here, and the picker in neither group.
    expect(ids(restarted.chiTangSessionMap)).toEqual([author, friendId, systemId])
    expect(ids(restarted.newSessionMap)).toEqual([picker])
  })

  describe('on a device that knows none of the peers yet', () => {
    // 160 accounts, 30001 to 30160: more than the 150 that one fetch may ask for, so at least two
    // requests are needed.
    const peers = Array.from({ length: 160 }, (_, i) => String(30001 + i))

    /** The peers' sessions on the service, and the app signed in again with a client that knows nothing. */
    async function freshDevice(): Promise<string[]> {
      for (const peer of peers) {
        kit.network.service.registerAccount(peer, `im-token-${peer}`, { nick: `用户${peer}` })
        await kit.say(peer, '你好')
      }
      // The messages are sent first and the sign-in comes last, so the new client has to learn of
      // the peers and their sessions from the service.
      const client = await kit.signInAs(me)
      const sent: string[] = []
      const channel = client as unknown as { call: (op: string, args: unknown) => Promise<unknown> }
      // Bound before the spy replaces it; reading `channel.call` inside the mock would call the
      // mock itself without end. `sent` begins after the sign-in, so it holds the operations of
      // the coming rebuild and not those of signing in.
      const call = channel.call.bind(client)
      vi.spyOn(channel, 'call').mockImplementation((op, args) => {
        sent.push(op)
        return call(op, args)
      })
      return sent
    }

    it('fetches the peers in a few requests, not one a session, and files each with its record', async () => {
      const sent = await freshDevice()
      // `kit.client` is read after `freshDevice`, because signing in again brought a new client
      // and a spy on the old one would see nothing.
      const fetched = vi.spyOn(kit.client, 'fetchUserInfoList')
      await rebuild()
      for (const peer of peers) expect(controller.allSessionMap.get(peer)?.nickName).toBe(`用户${peer}`)
      // No single look-up reaches the service: the records from the batches are there when the
      // sessions are filed.
      expect(sent.filter((op) => op === 'getUserInfo')).toEqual([])
      // Two requests for the peers; the system account's session, made afterwards, asks for its own.
      const batches = fetched.mock.calls.map(([accounts]) => accounts).filter((a) => !a.includes(systemId))
      expect(batches).toHaveLength(2)
      expect(batches.every((accounts) => accounts.length <= 150)).toBe(true)
      expect(batches.flat().sort()).toEqual(peers)
    })

    it('files a long list in slices, and a message arriving between two slices is neither lost nor filed twice', async () => {
      await freshDevice()
      // Every reading of the clock spends a few milliseconds, so the build yields after each few sessions.
      let clock = 0
      vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3))
      let yields = 0
      let arrived: Promise<void> | undefined
      vi.stubGlobal('scheduler', {
        // Stands in for the browser's scheduler. Resolving through `setTimeout` ends the current
        // task, which gives the peer's message a chance to arrive between two slices; a promise
        // alone would not leave the task.
        yield: () => {
          yields++
          // The first peer writes again once the build is under way, its session already read.
          arrived ??= kit.say(peers[0], '还在吗')
          return new Promise<void>((resolve) => setTimeout(resolve, 0))
        },
      })
      try {
        await rebuild()
        await arrived
        await kit.settle()
      } finally {
        // In `finally`, so that a failing rebuild does not leave the stub to the tests that
        // follow.
        vi.unstubAllGlobals()
      }

      expect(yields).toBeGreaterThan(10)
      // Exact equality: a session lost at a slice boundary would be absent, and the refiled first
      // peer is still a single entry.
      expect(ids(controller.chiTangSessionMap)).toEqual([...peers, systemId].sort())
      const first = controller.chiTangSessionMap.get(peers[0])
      expect(first?.session.lastMessage?.content).toBe('还在吗')
      expect(first?.session.unreadCount).toBe(2)
      // 160 peers with one unread message each, plus the second one from the first peer, make 161.
      // Adding the first peer's row twice, or keeping its old count of 1, would give another sum.
      expect(controller.chiTangUnreadNum).toBe(peers.length + 1)
    })

    it('stores the extensions once the rows are in, and a session refiled before then keeps its own', async () => {
      const sent = await freshDevice()
      // Calls the controller directly and not the `rebuild` helper, whose settling would let the
      // extension writes go out before they can be checked.
      await controller.getQuerySessionList()
      // The rows are in before a single extension write has gone out.
      expect(peers.filter((peer) => !controller.chiTangSessionMap.has(peer))).toEqual([])
      expect(sent.filter((op) => op === 'updateSession')).toEqual([])

      kit.network.service.setVerdict(() => ({ respCode: 0, isFriend: 1 }))
      // This message is filed while the rebuild's extension writes are still waiting. The write
      // prepared for this peer says it is no friend; going out afterwards, it would undo the
      // friendship, so it has to give way to the newer state.
      await kit.say(peers[0], '互关啦')
      await kit.settle()
      expect(controller.friendSessionMap.has(peers[0])).toBe(true)
      expect(stored(peers[0])).toMatchObject({ friend: true })
      for (const peer of peers.slice(1)) expect(stored(peer)).toMatchObject({ friend: false, top: false })
    })

    it('files each session with its record all the same when the fetch fails', async () => {
      const sent = await freshDevice()
      // The batch fetch answers with an error code instead of throwing. Each session then asks for
      // its own record, which costs 160 requests but still gives every peer its name.
      vi.spyOn(kit.client, 'fetchUserInfoList').mockResolvedValue({ code: 500 })
      await rebuild()
      for (const peer of peers) expect(controller.allSessionMap.get(peer)?.nickName).toBe(`用户${peer}`)
      expect(sent.filter((op) => op === 'getUserInfo')).toHaveLength(peers.length)
    })
  })

  it('a second rebuild of unchanged sessions asks the service only for the list and the pins', async () => {
    controller.isPicking = true
    await kit.bottle(author)
    await kit.settle()
    // The first rebuild records the system account's pin in its extension; after it nothing changes.
    await rebuild()
    await rebuild()
    const asked: string[] = []
    for (const op of [
      'queryRecentSessions',
      'querySession',
      'queryLastMessage',
      'getUserInfo',
      'fetchUserInfoList',
      'queryStickTop',
      'updateSession',
    ] as const) {
      // The real method is bound before the spy takes its place, so the mock can record the name
      // and pass the call on.
      const real = kit.client[op].bind(kit.client) as (...args: unknown[]) => unknown
      vi.spyOn(kit.client, op).mockImplementation(((...args: unknown[]) => {
        asked.push(op)
        return real(...args)
      }) as never)
    }
    await rebuild()
    expect(controller.chiTangSessionMap.has(author)).toBe(true)
    // The rest are local answers, and no extension is written back unchanged.
    expect(asked.filter((op) => !['querySession', 'queryLastMessage', 'getUserInfo'].includes(op))).toEqual([
      'queryRecentSessions',
      'queryStickTop',
    ])
  })

  it('files a bottle picked while a rebuild runs into the rebuilt lists', async () => {
    await rebuild()
    controller.isPicking = true
    // The bottle arrives once the rebuild has read the session list, before it files its rows.
    let arrived: Promise<void> | undefined
    // `stickTopIds` serves as a hook in the middle of the rebuild. `??=` sends the bottle at the
    // first call only, and `setImmediate` gives the push time to reach the controller before the
    // rebuild goes on.
    vi.spyOn(controller, 'stickTopIds').mockImplementation(async () => {
      arrived ??= kit.bottle(author).then(() => new Promise((resolve) => setImmediate(resolve)))
      await arrived
      // The spy sits on the instance, so the real answer is taken from the prototype and called
      // for this controller.
      return IMCallback.prototype.stickTopIds.call(controller)
    })
    await controller.getQuerySessionList()
    await kit.settle()

    expect(arrived).toBeDefined()
    expect(controller.chiTangSessionMap.has(author)).toBe(true)
    expect(controller.allSessionMap.has(author)).toBe(true)
    // The flag is used up by the bottle just as outside a rebuild; left on, it would let through a
    // later bottle nobody asked for.
    expect(controller.isPicking).toBe(false)
  })

  it('waits for a running pass before rebuilding, so no session changes group on the way', async () => {
    await rebuild()
    controller.isPicking = true
    await kit.bottle(author)
    await kit.settle()
    let rebuilt: Promise<void> | undefined
    // The author's report is filed only once the picker's waits behind it, whatever the IM's timing.
    type Filing = { fileReportedSession(session: ImSession, generation: number): Promise<void> }
    const filing = controller as unknown as Filing
    const file = filing.fileReportedSession.bind(controller)
    // Holds the author's first report and no other. Holding later ones too would make each wait
    // for a picker report that may have been filed already.
    let held = false
    vi.spyOn(filing, 'fileReportedSession').mockImplementation(async (session, generation) => {
      if (!held && session.sessionId === author) {
        held = true
        await vi.waitFor(() =>
          expect(controller.pendingSessionUpdates.map((s) => s.sessionId)).toContain(picker),
        )
      }
      return file(session, generation)
    })
    const pass = controller.handleSessionUpdateEvent.bind(controller)
    vi.spyOn(controller, 'handleSessionUpdateEvent').mockImplementation(() => {
      const running = pass()
      // The rebuild is requested right after the first pass has started, while that pass is held.
      // `??=` keeps later passes from starting more rebuilds.
      rebuilt ??= controller.getQuerySessionList()
      return running
    })
    await Promise.all([kit.say(author, '你好'), kit.say(picker, '回应')])
    // Settled once for the messages and again after the rebuild, because reports that waited
    // behind the pass are filed when the rebuild is done.
    await kit.settle()
    await rebuilt
    await kit.settle()

    expect(rebuilt).toBeDefined()
    expect(controller.chiTangSessionMap.has(author)).toBe(true)
    expect(controller.newSessionMap.has(author)).toBe(false)
    // The picker's report was still pending when the rebuild was asked for. It must come out as a
    // new response, not as a pond chat, and the stored mark has to agree, or the next rebuild
    // would move it.
    expect(controller.newSessionMap.has(picker)).toBe(true)
    expect(controller.chiTangSessionMap.has(picker)).toBe(false)
    expect(stored(picker)).toMatchObject({ isGreetMessage: true })
  })

  it('hides a session deleted from the pond at the next rebuild unless it has unread messages', async () => {
    await rebuild()
    kit.network.service.setVerdict(() => ({ isFriend: 1 }))
    await kit.say(friendId, '老朋友')
    await kit.settle()
    // Unread messages would keep the session visible at the rebuild, so they are cleared before
    // the deletion is tested.
    await kit.client.clearSessionUnreadCount([{ sessionId: friendId, sessionType: 'p2p' }])
    controller.deleteSession({ sessionId: friendId, sessionType: 'p2p' }, false)
    // `deleteSession` is not awaited, so its work gets some real time before the lists are read.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await kit.settle()
    expect(controller.chiTangSessionMap.has(friendId)).toBe(false)
    expect(controller.friendSessionMap.has(friendId)).toBe(true)
    // A friend deleted from the pond keeps its session on the IM side, marked `delete`. That mark
    // hides it in the pond at a rebuild while the message tab goes on listing it.
    expect(stored(friendId)).toMatchObject({ delete: true, friend: true })

    await rebuild()
    expect(controller.chiTangSessionMap.has(friendId)).toBe(false)
    expect(controller.friendSessionMap.has(friendId)).toBe(true)

    // A late report of an old message leaves it hidden; a message less than 10 s old brings it back.
    const report = (age: number) => {
      // Puts a copy of the stored session straight into the batch being handled and runs a pass on
      // it, so the age of the last message is the one thing that differs between the two calls.
      controller.handlingSessionUpdates.push({
        ...kit.storedSessions().get(friendId)!,
        lastMessageTime: Date.now() - age,
      })
      return controller.handleSessionUpdateEvent()
    }
    await report(10_500)
    expect(controller.chiTangSessionMap.has(friendId)).toBe(false)
    await report(9_000)
    expect(controller.chiTangSessionMap.has(friendId)).toBe(true)
    // Coming back through a recent report does not lift the stored mark: with nothing unread, the
    // rebuild hides the session again. The real message below leaves something unread and so
    // survives the next rebuild.
    await rebuild()
    expect(controller.chiTangSessionMap.has(friendId)).toBe(false)

    await kit.say(friendId, '新消息')
    await kit.settle()
    expect(controller.chiTangSessionMap.has(friendId)).toBe(true)
    await rebuild()
    expect(controller.chiTangSessionMap.has(friendId)).toBe(true)
  })
})

describe('deleting and clearing', () => {
  // Leaves the friend in both groups and the stranger in the pond alone, which is the difference
  // the deletions depend on.
  async function withFriendAndStranger(): Promise<void> {
    await rebuild()
    controller.isPicking = true
    await kit.bottle(author)
    kit.network.service.setVerdict(() => ({ isFriend: 1 }))
    await kit.say(friendId, '老朋友')
    kit.network.service.setVerdict(null)
    await kit.settle()
  }

  it('deletes a friend from the message tab everywhere, and a stranger from the pond everywhere', async () => {
    await withFriendAndStranger()
    // Filing a session does not fill this array, so it is filled by hand to show that the deletion
    // also takes the row out of what the message tab displays.
    controller.friendSessionList = [...controller.friendSessionMap.values()]
    // The second argument tells the tab: true for the message tab, false for the pond. For a
    // friend the choice matters, since a deletion from the pond would merely hide it there.
    controller.deleteSession({ sessionId: friendId, sessionType: 'p2p' }, true)
    controller.deleteSession({ sessionId: author, sessionType: 'p2p' }, false)
    await new Promise((resolve) => setTimeout(resolve, 80))
    await kit.settle()

    for (const gone of [friendId, author]) {
      expect(controller.allSessionMap.has(gone)).toBe(false)
      expect(controller.chiTangSessionMap.has(gone)).toBe(false)
      expect(kit.storedSessions().has(gone)).toBe(false)
    }
    expect(controller.friendSessionMap.has(friendId)).toBe(false)
    expect(controller.friendSessionList.map((row) => row.session.sessionId)).toEqual([systemId])
  })

  it('clears the pond: friends are hidden but stay in the message tab, strangers are deleted', async () => {
    await withFriendAndStranger()
    expect(await controller.cleanChiTangList()).toBe(true)
    await kit.settle()
    // The system account leaves the pond as well, yet it stays in the message tab like the friend.
    expect(controller.chiTangSessionMap.size).toBe(0)
    expect(ids(controller.friendSessionMap)).toEqual([friendId, systemId])
    expect(kit.storedSessions().has(author)).toBe(false)
    expect(stored(friendId)).toMatchObject({ delete: true })
    expect(controller.chiTangUnreadNum).toBe(0)
  })

  it('clearing answers false when the IM service failed a step, after every session was handled', async () => {
    await withFriendAndStranger()
    // Just the first call fails; the later ones run for real. The number of calls equals the
    // number of sessions, so one failure does not cut the loop short, and it still decides the
    // answer.
    const clear = vi.spyOn(controller, 'clearChattingHistory').mockResolvedValueOnce(false)
    expect(await controller.cleanAllChatHistory()).toBe(false)
    expect(clear.mock.calls.length).toBe(controller.allSessionMap.size)
    clear.mockResolvedValueOnce(false)
    expect(await controller.cleanChiTangList()).toBe(false)
    // False reports a failed step, not an untouched list: the pond has been emptied all the same.
    expect(controller.chiTangSessionMap.size).toBe(0)
  })
})

describe('unread counts', () => {
  it('sums the friend sessions for the tab dot before the message tab ever listed them', async () => {
    await rebuild()
    controller.isPicking = true
    await kit.bottle(author)
    kit.network.service.setVerdict(() => ({ isFriend: 1 }))
    await kit.say(friendId, '一')
    await kit.say(friendId, '二')
    await kit.settle()

    expect(controller.friendSessionList).toEqual([])
    expect(controller.friendUnreadNum).toBe(2)
    // The friend's 2 and the author's 1 make 3. The pond's total already includes friends, so the
    // badge shows 3 and not 2 + 3 = 5, which would count the friend twice.
    expect(controller.chiTangUnreadNum).toBe(3)
    expect(kit.badge.last).toBe(3)
  })

  it("counts a friend's message that arrives during a first rebuild, after it read the session list", async () => {
    await rebuild()
    kit.network.service.setVerdict(() => ({ isFriend: 1 }))
    await kit.say(friendId, '一')
    await kit.settle()
    // A new start on the same IM data: the friend writes again once its lists have read the sessions.
    const restarted = registry.put(IMChatListController, new IMChatListController())
    let arrived: Promise<void> | undefined
    vi.spyOn(restarted, 'stickTopIds').mockImplementation(async () => {
      // Sent once, after the restarted controller has read the sessions, so the list it is
      // building still has an unread count of 1 for the friend.
      arrived ??= kit.say(friendId, '二').then(() => new Promise((resolve) => setImmediate(resolve)))
      await arrived
      return IMCallback.prototype.stickTopIds.call(restarted)
    })
    await restarted.getQuerySessionList()
    // Waits on the restarted controller itself: being idle is not enough while reports are still
    // pending, as the second message may be among them.
    await vi.waitFor(() =>
      expect(restarted.sessionUpdateIdle && restarted.pendingSessionUpdates.length === 0).toBe(true),
    )

    expect(arrived).toBeDefined()
    expect(restarted.friendSessionMap.has(friendId)).toBe(true)
    // The later report replaces the count of 1 read from the list with 2. Dropping it would leave
    // 1, and adding it to the old count would give 3.
    expect(restarted.friendUnreadNum).toBe(2)
  })

  it('clears every count at once and says so', async () => {
    await rebuild()
    kit.network.service.setVerdict(() => ({ isFriend: 1 }))
    await kit.say(friendId, '一')
    await kit.settle()
    controller.clearAllUnreadNum()
    await kit.settle()
    // The row holds its count as text while the totals are numbers, hence '0' here and 0 below.
    expect(controller.allSessionMap.get(friendId)?.unreadNum).toBe('0')
    expect(controller.friendUnreadNum).toBe(0)
    expect(kit.toasts()).toEqual(['未读数已清零'])
    expect((kit.network.service.stateOf(me) as { totalUnread: number }).totalUnread).toBe(0)
  })
})

describe('signing out', () => {
  async function filled(): Promise<void> {
    await rebuild()
    controller.isPicking = true
    await kit.bottle(author)
    await kit.say(picker, '回应')
    await kit.settle()
    controller.friendSessionList = [...controller.friendSessionMap.values()]
    // Turned on again because the bottle used it up; a flag already off would prove nothing about
    // the reset.
    controller.isPicking = true
  }

  function expectEmpty(c: IMChatListController): void {
    expect(c.allSessionMap.size).toBe(0)
    expect(c.friendSessionMap.size + c.chiTangSessionMap.size + c.newSessionMap.size).toBe(0)
    expect(c.friendSessionList).toEqual([])
    expect(c.chiTangSessionList).toEqual([])
    expect([c.friendUnreadNum, c.chiTangUnreadNum]).toEqual([0, 0])
    expect(c.isPicking).toBe(false)
  }

  it('empties every group, total and the pick flag when the session ends', async () => {
    await filled()
    // Nothing is awaited between the sign-out and the checks, so the lists must be empty by the
    // time `imLogout` returns.
    imLogout()
    expectEmpty(controller)
    expect(kit.badge.last).toBe(0)
  })

  it("never shows one account's sessions to the next, also without a sign-out", async () => {
    await filled()
    // Switches accounts without `imLogout`, so the old rows must go on the strength of the new
    // sign-in and rebuild. The system account's session is the one expected row, since nobody has
    // written to this account.
    await kit.signInAs(friendId)
    await rebuild()
    const listed = [...controller.allSessionMap.values(), ...controller.newSessionMap.values()]
    expect(listed.map((row: IMChatListItemModel) => row.session.sessionId)).toEqual([systemId])
    expect(controller.isPicking).toBe(false)
  })

  it('drops what a rebuild of the old account was still filing', async () => {
    await filled()
    // Not awaited, so that the reset falls into the middle of the build. The promise is awaited
    // afterwards to let the old build run to its end, where it must not put rows back into the
    // emptied lists.
    const rebuilding = controller.getQuerySessionList()
    // The rebuild is under way (waiting for the IM client) when the session ends.
    for (let i = 0; i < 3; i++) await Promise.resolve()
    controller.reset()
    await rebuilding
    await kit.settle()
    expectEmpty(controller)
  })
})

describe('official accounts', () => {
  it('files a new session of a non-user role as a friend, in both tabs', async () => {
    kit.network.service.updateUser(friendId, { extension: '{"role":"2"}' })
    AppConfig.autoServiceList.splice(0)
    // The shared array is emptied and refilled in place, before the lists are built. With the
    // friend's account not on it, what makes the session a friend's is the role in the user
    // record.
    AppConfig.autoServiceList.push(systemId)
    await rebuild()
    // No pick is running, so a bottle from an ordinary user would be deleted here. The role is
    // what keeps the session and puts it in both tabs, even though the row's own `roleType` is
    // `person`.
    await kit.bottle(friendId)
    await kit.settle()
    const row = controller.allSessionMap.get(friendId)
    expect(row?.roleType).toBe(UserRoleType.person)
    expect(controller.friendSessionMap.get(friendId)).toBe(row)
    expect(controller.chiTangSessionMap.get(friendId)).toBe(row)
  })
})
