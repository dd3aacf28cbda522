/*
 * Checks the paging and removal of BlackListState against a stubbed network and a fake IM client,
 * then the reading of a single user. The stub records the requests sent and the fake records the
 * ids removed, so the tests can compare both with the list on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { IMCallback } from '../../im'
import { stubNet } from '../testing/netStub'
import { BlackListState } from './BlackListState'
import { blockUserOf, isVip, shownText } from './BlockUserModel'

/**
 * rows(1, 3) gives the users '1', '2' and '3'.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ othersUserId: String(from + i), nickName: `u${from + i}` }))

function fakeIm() {
  const removed: string[] = []
  // The comma expression records the id, then answers with a promise of true.
  const im = { removFromeBlackList: (id: string) => (removed.push(id), Promise.resolve(true)) }
  return { im: im as unknown as IMCallback, removed }
}

// Undoes the spies after each test, so one test's mocks do not reach the next.
afterEach(() => vi.restoreAllMocks())

describe('paging the blacklist', () => {
  it('exactly 50 rows keep loading on; an empty next page ends it and adds nothing', async () => {
    const sent = stubNet((_path, data) => ({
      rows: (data as { pageNum: number }).pageNum === 1 ? rows(1, 50) : [],
    }))
    const state = new BlackListState(fakeIm().im)
    await state.refresh()
    expect(state.list).toHaveLength(50)
    // A full page can't show whether it was the last, so one more request is needed to find out.
    expect(state.hasMore).toBe(true)
    await state.loadMore()
    expect(state.list).toHaveLength(50)
    expect(state.hasMore).toBe(false)
    // The page size goes out as text although the state counts with the number 50.
    expect(sent.map((r) => r.data)).toEqual([
      { type: '3', pageNum: 1, pageSize: '50' },
      { type: '3', pageNum: 2, pageSize: '50' },
    ])
  })

  it('a refresh replaces the list', async () => {
    stubNet(() => ({ rows: rows(1, 3) }))
    const state = new BlackListState(fakeIm().im)
    await state.refresh()
    // The same three rows come again; appending them would give six.
    await state.refresh()
    expect(state.list.map((e) => e.othersUserId)).toEqual(['1', '2', '3'])
  })
})

describe('removing a user', () => {
  it('takes the row off, posts, then removes the user from the IM blacklist', async () => {
    const { im, removed } = fakeIm()
    // The stub tells the two requests apart by path: the list gets rows, the removal gets the text
    // to show.
    const sent = stubNet((path) => (path.endsWith('selectbefriend') ? { rows: rows(1, 3) } : '已移出黑名单'))
    const state = new BlackListState(im)
    await state.refresh()
    await state.remove('2')
    expect(state.list.map((e) => e.othersUserId)).toEqual(['1', '3'])
    // The last request sent is the removal, after the one that loaded the list.
    expect(sent.at(-1)).toEqual({ path: '/api/friend/addbefriend', data: { id: '2' } })
    expect(removed).toEqual(['2'])
  })

  it('a refused removal puts the row back in its place and leaves the IM blacklist', async () => {
    const { im, removed } = fakeIm()
    stubNet((path) => (path.endsWith('selectbefriend') ? { rows: rows(1, 3) } : { fail: true }))
    const state = new BlackListState(im)
    await state.refresh()
    await state.remove('2')
    // User 2 returns between 1 and 3, not at the end.
    expect(state.list.map((e) => e.othersUserId)).toEqual(['1', '2', '3'])
    expect(removed).toEqual([])
  })
})

describe('a blacklisted user as sent', () => {
  // A fixed moment, so the results don't depend on the day the tests run. It has no zone and is
  // read as local time, as the end times below are.
  const now = Date.parse('2026-06-01T00:00:00')
  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['too short', '2027', false],
    ['passed', '2026-05-01 00:00:00', false],
    ['ahead', '2026-07-01 00:00:00', true],
  ])('a vipEndTime %s shows the VIP mark: %s', (_name, vipEndTime, vip) => {
    expect(isVip(blockUserOf({ vipEndTime }).vipEndTime, now)).toBe(vip)
  })

  it('missing texts read as "null" and show as nothing', () => {
    // The numeric id also becomes text, 7 turning into '7'.
    const entry = blockUserOf({ othersUserId: 7 })
    expect(entry).toMatchObject({ othersUserId: '7', nickName: 'null' })
    expect(shownText(entry.nickName)).toBe('')
  })
})
