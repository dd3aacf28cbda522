/*
 * Exercises the round trip of the page stack through the browser's history entry: a store's named
 * pages are written to window.history.state, read back for one owner and opened in a fresh
 * NavigatorStore. Tests that need the entry written call keepFor before they open pages, and the
 * stop function it leaves behind runs after the test. The tests of damaged or foreign entries skip
 * the writing side and hand readKeptPages a state built by hand.
 */
import { isValidElement } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IMChatListViewType } from '../records/IMChatListViewType'
import { ReplayMessageInfoType } from '../records/ReplayMessageInfo'
import { UserRoleType } from '../records/UserRoleType'
import { NavigatorStore } from './NavigatorStore'
import { installPageHistory, readKeptPages, reopenKeptPages, type KeptPage } from './pageHistory'
import type { RouteName } from './routeTable'

// The route definitions are the app's own, wired by the test set-up as the shell wires them.

const chat = {
  sessionId: '10002',
  sessionType: 'p2p',
  roleType: UserRoleType.user,
  accountStatus: '已冻结',
  origin: IMChatListViewType.friends,
} as const

let store: NavigatorStore
/**
 * A no-op to begin with, because afterEach calls it even after a test that never installed the
 * history reaction.
 */
let stop: () => void = () => {}

beforeEach(() => {
  // The tests share one window, and installPageHistory merges into whatever state it finds, so an
  // entry left by an earlier test has to be cleared first.
  window.history.replaceState(null, '')
  store = new NavigatorStore()
})
afterEach(() => stop())

const names = (nav: NavigatorStore) => nav.routes.map((r) => r.options.name)

function keepFor(owner: string) {
  stop = installPageHistory(store, () => owner)
}

/** What a reload of the page opens from the history entry, for the given user. */
function reload(owner: string): NavigatorStore {
  const next = new NavigatorStore()
  reopenKeptPages(next, readKeptPages(window.history.state, owner))
  return next
}

describe('pages opened by name', () => {
  it('draw the page the owning feature registered, under the route name, with the caller options', () => {
    // The promise is not awaited: the route has to be in the store as soon as the call returns,
    // and the next line reads it.
    void store.pushNamed('videoPage', { url: 'https://v.example/1.mp4' }, { transition: 'none' })
    const [route] = store.routes
    expect(route.options).toMatchObject({ name: 'videoPage', transition: 'none' })
    // When the node is not an element this compares false with the expected object, so the test
    // fails there instead of on reading props.
    expect(isValidElement(route.node) && route.node.props).toEqual({ url: 'https://v.example/1.mp4' })
    expect(store.namedPages).toEqual([{ name: 'videoPage', params: { url: 'https://v.example/1.mp4' } }])
  })

  it('a name nobody registered opens nothing', async () => {
    await expect(store.pushNamed('nowhere' as RouteName, {} as never)).resolves.toBeUndefined()
    expect(store.routes).toEqual([])
  })
})

describe('the page stack in the history entry', () => {
  it('a reload opens again each page that can be rebuilt, and leaves out dialogs and unnamed pages', () => {
    keepFor('7')
    void store.pushNamed('MainPage', { tab: 1 })
    void store.pushNamed('ChatPage', {
      ...chat,
      userDynamic: { type: ReplayMessageInfoType.text, dynamicId: '5', text: '湖边' },
    })
    store.showDialog('a dialog', { name: 'dialog' })
    void store.push('a page of its own feature', { name: 'internal' })
    // A blob: address does not outlive the document that made it, so this page is expected to be
    // left out below although it was opened by name.
    void store.pushNamed('LookPicturePage', { pictures: ['blob:1'], index: 0, isLocal: true })
    void store.pushNamed('otherUserPage', { userId: '10003', mode: '' })
    void store.pushNamed('settingPage', {})

    const reopened = reload('7')
    expect(names(reopened)).toEqual(['MainPage', 'ChatPage', 'otherUserPage', 'settingPage'])
    // A quoted trend was for the next text only; the rest of the conversation's parameters come back.
    expect(reopened.namedPages[1]).toEqual({ name: 'ChatPage', params: chat })
    // The reload helper passes no options to reopenKeptPages, so the reopened route carries no
    // transition.
    expect(reopened.routes[1].options.transition).toBeUndefined()
  })

  it('follows the stack as pages close and as the root page changes its tab', () => {
    keepFor('7')
    void store.pushNamed('MainPage', { tab: 0 })
    void store.pushNamed('PayPage', {})
    store.pop()
    // MobX runs the reaction synchronously after each change, so the entry can be read right away.
    // It must show both changes: PayPage gone after the pop, and tab 2 in place of 0.
    store.setNamedRoute(store.routes[0].id, { name: 'MainPage', params: { tab: 2 } })
    expect(readKeptPages(window.history.state, '7')).toEqual([{ name: 'MainPage', params: { tab: 2 } }])
  })

  it('keeps the fields other code put in the entry', () => {
    // Has to come before keepFor, whose first write already spreads the fields it finds in the
    // entry.
    window.history.replaceState({ appBackTrap: true }, '')
    keepFor('7')
    void store.pushNamed('feedbackPage', {})
    expect(window.history.state).toMatchObject({ appBackTrap: true })
  })

  // The third row is a well-formed stack refused only because its owner is '8'. The fourth has the
  // right owner, but its pages are a text and so read as none.
  it.each<[string, unknown]>([
    ['no entry', null],
    ['an entry of something else', { appBackTrap: true }],
    ['another user', { appPages: { owner: '8', pages: [{ name: 'PayPage', params: {} }] } }],
    ['a stack that is no list', { appPages: { owner: '7', pages: 'PayPage' } }],
  ])('%s reopens nothing', (_label, state) => {
    expect(readKeptPages(state, '7')).toEqual([])
  })

  it('skips kept pages that are unreadable, unknown or missing what their page needs', () => {
    // Nine entries of which two survive. readKeptPages drops the PayPage without params and the
    // bare string; five more pass its check of the shape and are refused on reopening, such as
    // otherUserPage, whose id is a number instead of text.
    const pages: unknown[] = [
      { name: 'PayPage', params: {} },
      { name: 'gone', params: {} },
      { name: 'PayPage' },
      'PayPage',
      { name: 'ChatPage', params: { sessionType: 'p2p', roleType: UserRoleType.user } },
      { name: 'ChatPage', params: { ...chat, roleType: 9 } },
      { name: 'otherUserPage', params: { userId: 10003 } },
      { name: 'ReportPage', params: { beReportedUserId: '10004' } },
      { name: 'PayPage', params: { extra: 1 } },
    ]
    const kept: KeptPage[] = readKeptPages({ appPages: { owner: '7', pages } }, '7')
    const next = new NavigatorStore()
    reopenKeptPages(next, kept)
    expect(names(next)).toEqual(['PayPage', 'ReportPage'])
  })
})
