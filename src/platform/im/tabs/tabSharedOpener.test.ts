/*
 * Runs real clients, each over its own tabSharedOpener, against an in-process IM service and a
 * fake browser that supplies the tabs' locks and bus. The tab opened first takes the lead, so
 * closing it exercises the handover and closing a later one the leader's clean-up. Pushes and
 * status changes arrive asynchronously, so the tests poll for them with vi.waitFor. Whether the
 * account is online at the service shows if the shared connection is still held.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImChannel, ImChannelOpener } from '../core/ImChannel'
import { ImClientCore } from '../core/ImClientCore'
import type { ImClient } from '../ImClient'
import type { ImAuthStatus, ImMessage } from '../types'
import { FakeBrowser, type FakeTab } from '../testing/fakeBrowserTabs'
import { InProcessImNetwork } from '../testing/inProcess'
import { tabSharedOpener } from './tabSharedOpener'

const me = '10001'
const friend = '10002'

let network: InProcessImNetwork
/**
 * openTab enters each tab here, so a test that fails halfway still has its tabs closed.
 */
const opened: Tab[] = []

beforeEach(() => {
  network = new InProcessImNetwork()
  network.service.registerAccount(me, 'token-me', { nick: '小鱼' })
  network.service.registerAccount(friend, 'token-friend', { nick: '阿岚' })
})

afterEach(() => {
  // splice(0) empties the list while handing over its tabs, so the next test starts with none. A
  // tab the test closed itself is closed again here, so close has to bear a second call.
  for (const tab of opened.splice(0)) tab.close()
  network.service.reset()
})

interface Tab {
  env: FakeTab
  client: ImClient
  statuses: ImAuthStatus[]
  received: string[]
  /** The page goes away, and with it the sockets it held. */
  close(): void
}

function openTab(browser: FakeBrowser): Tab {
  const env = browser.tab()
  const sockets = new Set<ImChannel>()
  const service = network
  let gone = false
  const direct: ImChannelOpener = async (handlers) => {
    // Once the page is gone its opener yields null, which the hub answers as notConnected.
    // Otherwise the closed tab's client could reconnect and put the account online again.
    const channel = gone ? null : await service.opener(handlers)
    if (channel) sockets.add(channel)
    return channel
  }
  // Short delays keep the reconnection after a handover well within the second that vi.waitFor
  // allows by default.
  const client = new ImClientCore(tabSharedOpener(direct, env), {
    reconnectBaseDelayMs: 5,
    reconnectMaxDelayMs: 20,
  })
  const tab: Tab = {
    env,
    client,
    statuses: [],
    received: [],
    close() {
      // Set before the locks and sockets go, so that nothing their closing sets off can open a new
      // socket.
      gone = true
      env.close()
      for (const socket of sockets) socket.close()
    },
  }
  opened.push(tab)
  // Both listeners are attached before the caller signs in, so the lists hold the sign-in's own
  // statuses too.
  client.onAuthStatus((status) => tab.statuses.push(status))
  client.onReceiveMessages((messages: ImMessage[]) => tab.received.push(...messages.map((m) => m.content)))
  return tab
}

async function signIn(tab: Tab): Promise<void> {
  await tab.client.initialize({ appKey: 'test' })
  expect((await tab.client.login(me, 'token-me')).code).toBe(200)
}

/** One browser with two tabs of the user, the first of which leads. */
async function twoSignedInTabs() {
  const browser = new FakeBrowser()
  const first = openTab(browser)
  const second = openTab(browser)
  await signIn(first)
  await signIn(second)
  return { browser, first, second }
}

async function friendWrites(text: string): Promise<void> {
  // The service sends in the friend's name, so the friend needs no client. Code 200 says only that
  // the service took the message; callers wait for its arrival themselves.
  const sent = await network.service.sendServerMessage(friend, me, { content: text })
  expect(sent.code).toBe(200)
}

describe('the tabs of one browser share one IM connection', () => {
  it('signs every tab in without kicking another, gives each every push and its own answers', async () => {
    const { first, second } = await twoSignedInTabs()
    await friendWrites('两个窗口都在吗')

    // Whole lists are compared, so a push delivered twice to one tab would fail as surely as a
    // missing one.
    await vi.waitFor(() =>
      expect([first.received, second.received]).toEqual([['两个窗口都在吗'], ['两个窗口都在吗']]),
    )
    const sessions = await second.client.queryRecentSessions()
    expect(sessions.data?.map((s) => s.sessionId)).toEqual([friend])
    // The service kicks an account's earlier login when a second one arrives, so the absence of
    // this status shows that the second tab's login went through the shared connection.
    for (const tab of [first, second]) expect(tab.statuses).not.toContain('kickOutByOtherClient')
    expect(network.service.isOnline(me)).toBe(true)
  })

  it('hands the connection on when the leading tab goes, and closes it with the last tab that logs out', async () => {
    const { browser, first, second } = await twoSignedInTabs()

    first.close()
    // The second tab's client loses its channel through the first, and logs in again as after a drop.
    await vi.waitFor(() => expect(second.statuses).toContain('netBroken'))
    // The first sign-in may have left the same pair of statuses, hence the wait for netBroken
    // before this one and the look at the end of the list only.
    await vi.waitFor(() => expect(second.statuses.slice(-2)).toEqual(['dataSyncStart', 'dataSyncFinish']))
    await friendWrites('只剩一个窗口')
    await vi.waitFor(() => expect(second.received).toEqual(['只剩一个窗口']))

    const third = openTab(browser)
    await signIn(third)
    // The second tab is still bound to the connection, so the hub only unbinds the third and
    // answers success itself. The second tab's logout, being the last, is the one passed on to the
    // service.
    await third.client.logout()
    expect(network.service.isOnline(me)).toBe(true)
    await second.client.logout()
    await vi.waitFor(() => expect(network.service.isOnline(me)).toBe(false))
  })

  it('signs a tab in that asked the leader just as the leader went, through its own lead', async () => {
    const browser = new FakeBrowser()
    const first = openTab(browser)
    await signIn(first)
    const second = openTab(browser)
    // Left unawaited so that the leader goes while this sign-in is under way. An open still
    // waiting when the second tab takes the lead is settled through its own hub, and signIn itself
    // checks for code 200.
    const signingIn = signIn(second)
    first.close()
    await signingIn
    await friendWrites('接过来了')
    await vi.waitFor(() => expect(second.received).toEqual(['接过来了']))
  })

  it('keeps the others connected when a tab that follows goes away', async () => {
    const { first, second } = await twoSignedInTabs()
    second.close()
    await friendWrites('还在')
    await vi.waitFor(() => expect(first.received).toEqual(['还在']))
    expect(first.statuses).not.toContain('netBroken')
    // The connection closes only when no end is left, so going offline here also proves that the
    // leader detached the closed tab once its lock came free.
    await first.client.logout()
    await vi.waitFor(() => expect(network.service.isOnline(me)).toBe(false))
  })

  it('still kicks every tab out when another device signs the account in', async () => {
    const { first, second } = await twoSignedInTabs()

    // This client does not go through the browser's hub, so the service sees its login as another
    // device's.
    const phone = network.createClient()
    await phone.initialize({ appKey: 'test' })
    expect((await phone.login(me, 'token-me')).code).toBe(200)
    await vi.waitFor(() => {
      for (const tab of [first, second]) expect(tab.client.authStatus).toBe('kickOutByOtherClient')
    })
    // The hub ends a kicked connection without reporting a drop, so the tabs do not reconnect; if
    // one did, its login would kick the phone in turn.
    expect(phone.authStatus).toBe('dataSyncFinish')
  })
})
