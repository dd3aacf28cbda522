/*
 * Drives `ChatInfoState` against a scripted IM object and a stubbed network, and checks what
 * reaches each of them and in which order. The fake IM logs its changing calls, the network stub
 * reports the posted paths, and the tests compare those records with the switch values. A switch
 * stays null until its query answers, so the tests that flip one call `load` and then `flush`
 * first, except the one about an early flip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { IMCallback } from '../../im'
import { stubNet } from '../testing/netStub'
import { ChatInfoState } from './ChatInfoState'

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * the answers asked for by `load` have reached the switches when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The overrides are spread last and replace the defaults whole, so a replaced function no longer
 * adds to `calls`.
 */
function fakeIm(overrides: Partial<Record<keyof IMCallback, unknown>> = {}) {
  const calls: string[] = []
  const im = {
    sessionIsMute: () => Promise.resolve(false),
    sessionIsTop: () => Promise.resolve(false),
    userIsInBlackList: () => Promise.resolve(false),
    setMessageRemind: (_a: string, mute: boolean) => calls.push(`mute:${mute}`),
    // The comma expression logs the call first and then yields a promise of true, which `setBlack`
    // takes as the IM's consent.
    setSessionTop: () => (calls.push('top'), Promise.resolve(true)),
    cancelSessionTop: () => (calls.push('untop'), Promise.resolve(true)),
    addBlackList: () => (calls.push('add'), Promise.resolve(true)),
    removFromeBlackList: () => (calls.push('remove'), Promise.resolve(true)),
    clearChattingHistory: () => (calls.push('clear'), Promise.resolve(true)),
    ...overrides,
  }
  return { im: im as unknown as IMCallback, calls }
}

/**
 * A server whose blacklist holds the peer or not: its list answers that, and each post flips it, as the
 * operator's server does. `seen` is told every post.
 */
function stubServerBlackList(seen: (path: string) => void, listed = false) {
  return stubNet((path) => {
    if (path.endsWith('selectbefriend')) return { rows: listed ? [{ othersUserId: '20002' }] : [] }
    seen(path)
    // The flag outlives the request: after a first post turns false into true, the next list read
    // holds the peer, so turning the switch off finds a difference and posts again.
    listed = !listed
    return listed ? '已加入黑名单' : '已移出黑名单'
  })
}

afterEach(() => vi.restoreAllMocks())

describe('the chat info switches', () => {
  it('turning the blacklist on and then off posts twice, each after its IM call', async () => {
    const order: string[] = []
    const { im, calls } = fakeIm()
    // Each post is recorded with the last IM call made before it, so "add>" in front of a path
    // proves that the IM was changed first.
    stubServerBlackList((path) => order.push(`${calls.at(-1)}>${path}`))
    const state = new ChatInfoState('20002', im)
    state.load()
    await flush()
    await state.setBlack(true)
    await state.setBlack(false)
    expect(order).toEqual(['add>/api/friend/addbefriend', 'remove>/api/friend/addbefriend'])
    expect(state.black).toBe(false)
  })

  it('an IM refusal puts the switch back and posts nothing', async () => {
    const { im } = fakeIm({ addBlackList: () => Promise.resolve(false) })
    const sent = stubNet(() => '')
    const state = new ChatInfoState('20002', im)
    state.load()
    await flush()
    await state.setBlack(true)
    expect(state.black).toBe(false)
    // Even the list read is absent, because `setBlack` returns on a refusal before it asks the
    // server anything.
    expect(sent).toEqual([])
  })

  it('a flip before the query answers is refused rather than lost', async () => {
    let answer: (v: boolean) => void = () => undefined
    // The resolver is kept in `answer`, so the test decides when the mute query ends and can flip
    // the switch before that.
    const { im, calls } = fakeIm({ sessionIsMute: () => new Promise<boolean>((r) => (answer = r)) })
    const state = new ChatInfoState('20002', im)
    state.load()
    state.setMute(true)
    expect(calls).toEqual([])
    answer(true)
    await flush()
    expect(state.mute).toBe(true)
    state.setMute(false)
    expect(calls).toEqual(['mute:false'])
  })
})

describe('the server blacklist out of step with the IM one', () => {
  it.each([
    ['already holds the peer when it is turned on', true, true, []],
    ['already lacks the peer when it is turned off', false, false, []],
    ['lacks the peer when it is turned on', false, true, ['/api/friend/addbefriend']],
    ['holds the peer when it is turned off', true, false, ['/api/friend/addbefriend']],
  ])('a server list that %s is posted to only when it differs', async (_, listed, chosen, posted) => {
    // The IM starts opposite to the choice, so each row is a real flip and only the server's entry
    // varies.
    const { im } = fakeIm({ userIsInBlackList: () => Promise.resolve(!chosen) })
    const sent = stubServerBlackList(() => undefined, listed)
    const state = new ChatInfoState('20002', im)
    state.load()
    await flush()
    await state.setBlack(chosen)
    // The list read is made in each row and is filtered out here, leaving the posts.
    expect(sent.filter((r) => r.path.endsWith('addbefriend')).map((r) => r.path)).toEqual(posted)
    expect(state.black).toBe(chosen)
    expect(state.blackBusy).toBe(false)
  })

  it('finds the peer on a later page, and posts nothing when the list cannot be read', async () => {
    const { im } = fakeIm()
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ othersUserId: String(from + i) }))
    const sent = stubNet((path, data) => {
      if (!path.endsWith('selectbefriend')) return '已加入黑名单'
      // Page 1 holds accounts 1 to 50 and any other page only 20002, so the peer is found only
      // when a second page is asked for.
      return { rows: (data as { pageNum: number }).pageNum === 1 ? page(1, 50) : page(20002, 1) }
    })
    const state = new ChatInfoState('20002', im)
    state.load()
    await flush()
    await state.setBlack(true)
    expect(sent.map((r) => r.path)).toEqual(['/api/friend/selectbefriend', '/api/friend/selectbefriend'])

    vi.restoreAllMocks()
    // The list read now fails, so the entry is unknown: one read, no post, and the switch still
    // ends off because the IM accepted the removal.
    const refused = stubNet(() => ({ fail: true }))
    await state.setBlack(false)
    expect(refused.map((r) => r.path)).toEqual(['/api/friend/selectbefriend'])
    expect(state.black).toBe(false)
  })
})

describe('clearing the history', () => {
  it('runs the cleared action only once the clear has finished', async () => {
    let finish: (v: boolean) => void = () => undefined
    const { im } = fakeIm({ clearChattingHistory: () => new Promise<boolean>((r) => (finish = r)) })
    const cleared = vi.fn()
    const state = new ChatInfoState('20002', im)
    // `clearHistory` runs up to its await at once, so `finish` already holds the real resolver
    // when it is called below.
    const done = state.clearHistory(cleared)
    await flush()
    expect(cleared).not.toHaveBeenCalled()
    finish(true)
    await done
    expect(cleared).toHaveBeenCalledOnce()
  })
})
