/*
 * Drives the homepage state mostly without its page: a test fills `routes` with replies, calls the
 * state's methods and then reads its fields, the toasts, the open routes and the requests sent.
 * The signed-in user is 10001, so a state made for 10001 is one's own homepage and 10002 or 10003
 * is someone else's. Follow state and lists reach the fields through the state's event channel, so
 * tests about them call open() first and settle before reading.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import type { FakeAnswer, SeenRequest } from '../../app/net/testing/fakeApiAdapter'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool } from '../../app/storage'
import { Rows } from '../../trend'
import { useFakeTrendApi } from '../../trend/testing/fakeTrendApi'
import { renderApp, routeNames, settle } from '../../ui/testing/renderApp'
import { MinePageHeadView } from '../OtherUserPage'
import { homepageTags, UserLoggedInEvent } from './homepageEvents'
import { OtherUserPageState, titleOpacityAt } from './OtherUserPageState'

type Route = (values: Record<string, unknown>) => FakeAnswer

let seen: SeenRequest[]
/**
 * Replies by path without the leading slash. A path with no entry is answered with code 200 and
 * null data, so a test lists just the replies it cares about.
 */
let routes: Record<string, Route>

const okBody = (data: unknown): FakeAnswer => ({ body: { code: 200, msg: '', data } })
/**
 * By default a user who is not followed, has the ordinary role and shows the gift wall. The given
 * fields are spread last, so even an explicit undefined replaces a default; the missing role and
 * missing wall cases depend on that.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  nickName: '阿岚',
  headImg: 'https://cdn.test/a.png',
  unfollowed: '0',
  role: '1',
  giftWallType: '1',
  ...fields,
})

beforeEach(async () => {
  routes = {}
  seen = await useFakeTrendApi((request) => {
    const path = request.url.replace(/^\/?/, '')
    // Looked up for each request, so a test can change a reply between two calls, as the gift
    // count test does.
    const route = routes[path]
    return route ? route((request.values ?? {}) as Record<string, unknown>) : okBody(null)
  })
  DataCacheTool.saveLoginCertificate({ id: 10001, headImg: 'https://cdn.test/me.png' })
  renderApp()
})

/**
 * Requests to one path in the order they were sent, with the leading slash removed as in the route
 * table.
 */
const asked = (path: string) => seen.filter((r) => r.url.replace(/^\/?/, '') === path)
const toastTexts = () => overlay.toasts.map((t) => t.text)

/** A homepage of user 10002 whose record has arrived. */
async function openedHomepage(fields: Record<string, unknown> = {}): Promise<OtherUserPageState> {
  // Set before open(), because open() asks for the record too, for its gift wall field.
  routes['api/user/getUserInfoByIdV2'] = () => okBody(record(fields))
  const state = new OtherUserPageState('10002', '')
  // Must come before the load: the record's follow state is sent as an event, and without a
  // subscription isFollow would stay undefined and the follow button would do nothing.
  state.open()
  await act(() => state._getUserInfo())
  await settle()
  return state
}

describe('following from a homepage', () => {
  it('does nothing on a tap before the record has arrived', async () => {
    const state = new OtherUserPageState('10002', '')
    state.open()
    // No record reply was given, so isFollow is still undefined and the tap returns before any
    // request.
    state._followUserWithOtherUserId('10002')
    await settle()
    expect(asked('api/attention/isFollow')).toHaveLength(0)
    expect(routeNames()).toEqual(['home'])
  })

  it('offers the paid follow for an answer with "money"; a cancel sends nothing and changes nothing', async () => {
    routes['api/attention/isFollow'] = () => okBody({ money: 20 })
    const state = await openedHomepage()
    expect(state.followText).toBe('关注')
    await act(async () => state._followUserWithOtherUserId('10002'))
    await settle()
    expect(routeNames()).toEqual(['home', 'FollowCustomAlertWidget'])
    expect(screen.getByText('为爱奔赴，关注对方需要投喂20Pobo粮')).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: '取消' }))
    await settle()
    expect(routeNames()).toEqual(['home'])
    // Only the confirm button sends the paid follow, so after a cancel the sole follow request is
    // the earlier isFollow question.
    expect(asked('api/attention/addfollowV2')).toHaveLength(0)
    expect(state.followText).toBe('关注')
    expect(state.isFollow).toBe('0')
    expect(overlay.isLoading).toBe(false)
  })

  it('tells a confirmed paid follow that the balance is short (305) and opens the top-up page', async () => {
    routes['api/attention/isFollow'] = () => okBody({ money: '20' })
    routes['api/attention/addfollowV2'] = () => ({ body: { code: 305, msg: '余额不足', data: null } })
    const state = await openedHomepage()
    await act(async () => state._followUserWithOtherUserId('10002'))
    await settle()
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    await settle()
    expect(asked('api/attention/addfollowV2').map((r) => r.values)).toEqual([{ id: '10002' }])
    // The toast belongs to a paid follow; the top-up page opens after it. The button text stays,
    // since it is toggled only on success.
    expect(toastTexts()).toEqual(['您的余额不足，请充值'])
    expect(routeNames()).toEqual(['home', 'PayPage'])
    expect(state.followText).toBe('关注')
  })

  it.each<[string, FakeAnswer, string]>([
    ['a reply body', { body: { code: 500, msg: '系统繁忙', data: null } }, '请求失败,错误码500'],
    ['a bare code', { body: { code: 305, msg: '余额不足', data: null } }, '请求失败,错误码305'],
  ])('shows the code of a failed follow request given as %s', async (_label, answer, toast) => {
    routes['api/attention/isFollow'] = () => answer
    const state = await openedHomepage()
    await act(async () => state._followUserWithOtherUserId('10002'))
    await settle()
    // Here 305 answers the isFollow question, not addfollowV2, so it gets no top-up page and is
    // shown as prefix plus code.
    expect(toastTexts().at(-1)).toBe(toast)
    // Guards against a failure value being joined to the text as an object instead of as its code.
    expect(toastTexts().join()).not.toContain('[object')
    expect(state.followText).toBe('关注')
  })

  it('counts a free follow as made at once, and unfollows after the confirmation', async () => {
    // An answer without the key "money" means the follow is already made, so no second request may
    // follow.
    routes['api/attention/isFollow'] = () => okBody({})
    const state = await openedHomepage()
    await act(async () => state._followUserWithOtherUserId('10002'))
    await settle()
    expect(state.followText).toBe('已关注')
    expect(state.isFollow).toBe('1')
    expect(asked('api/attention/addfollowV2')).toHaveLength(0)

    state._followUserWithOtherUserId('10002')
    await settle()
    expect(screen.getByText('是否取消对TA的关注?')).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    await settle()
    // The same path serves unfollowing. It has no route here, so the default success reply lets
    // the toggle run.
    expect(asked('api/attention/addfollowV2')).toHaveLength(1)
    expect(state.followText).toBe('关注')
    // The toggle also writes the new value into the record, so a later refill of the header from
    // that record would not bring the old follow state back.
    expect(state.userDataInfo.unfollowed).toBe('0')
  })
})

describe('the homepage header and tabs', () => {
  it.each([
    ['another user, wall shown', '10002', '1', ['动态', '礼物墙(0)']],
    ['another user, wall hidden', '10002', '0', ['动态']],
    ['another user, no wall field', '10002', undefined, ['动态']],
    ['oneself, wall hidden', '10001', '0', ['动态', '礼物墙(0)']],
  ])('tabs for %s', async (_label, userId, giftWallType, titles) => {
    routes['api/user/getUserInfoByIdV2'] = () => okBody(record({ giftWallType }))
    const state = new OtherUserPageState(userId, '')
    // No open() is needed, because the wall field is set directly by the load. An undefined field
    // is read as "null", which is not "1", so the tab is hidden; one's own homepage ignores the
    // field.
    await act(() => state._getUserInfo())
    expect(state.tabTitles).toEqual(titles)
  })

  it.each([
    ['"2"', { role: '2' }, true],
    ['missing', { role: undefined }, true],
    ['"1"', { role: '1' }, false],
  ])('a role %s shows the official badge instead of the VIP mark: %s', async (_label, fields, official) => {
    // isVip is "1" in each case, so only the role decides which mark appears. A missing role reads
    // as "null" and counts as official like "2".
    const state = await openedHomepage({ ...fields, isVip: '1' })
    render(<MinePageHeadView state={state} />)
    expect(screen.queryByText('官方') !== null).toBe(official)
    expect(screen.queryByTestId('homepage-vip') !== null).toBe(!official)
  })

  it('reads a gift answer without an amount, or without rows, as the count 0', async () => {
    const state = await openedHomepage()
    // The title takes the first row's amount, not total or totalGiftNumber, so neither the 1 nor
    // the 2 may show up in it.
    routes['api/gift/selectBeGift'] = () => okBody({ total: 1, rows: [{ id: '1', totalGiftNumber: '2' }] })
    await act(() => state._requestGiftInfo())
    expect(state.tabTitles[1]).toBe('礼物墙(0)')
    routes['api/gift/selectBeGift'] = () => okBody({ total: 0 })
    await act(() => state._requestGiftInfo())
    // giftCount is set at once, but giftArr is filled by an event, hence the wait before both are
    // read.
    await settle()
    expect(state.giftCount).toBe('0')
    expect(state.giftArr).toEqual([])
  })

  it.each([
    [0, 0],
    [150, 0],
    [175, 0.5],
    [200, 1],
    [600, 1],
  ])('the title bar at %d pixels of scroll has the opacity %d', (offset, opacity) => {
    // At 175 the bar is (175 - 150) / 50 = 0.5 opaque; at 600 the quotient is 9 and is capped at
    // 1.
    expect(titleOpacityAt(offset)).toBe(opacity)
  })
})

describe('trends of a homepage', () => {
  const trendsOf = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: i + 1, textContent: `第${i + 1}条`, isTop: 0 }))

  it('shows 45 trends as 20, 40 and 45, asking each page once, and then stops loading more', async () => {
    const all = trendsOf(45)
    routes['api/dynamic/getUserDynamicListByUserId'] = (values) => {
      const n = Number(values.pageNum)
      // Page 3 is slice(40, 60) of 45 trends, which leaves 5 rows.
      return okBody({ total: 45, rows: all.slice((n - 1) * 20, n * 20) })
    }
    const state = await openedHomepage()
    await act(() => state._requestInfo())
    await settle()
    expect(state.contentArr).toHaveLength(20)
    // A full page of 20 keeps loading possible; the 5 rows of page 3 are fewer than 20 and end it.
    expect(state.canLoadMore).toBe(true)
    await act(() => state.loadMore())
    await settle()
    expect(state.contentArr).toHaveLength(40)
    await act(() => state.loadMore())
    await settle()
    expect(state.contentArr).toHaveLength(45)
    expect(state.canLoadMore).toBe(false)
    expect(asked('api/dynamic/getUserDynamicListByUserId').map((r) => r.values)).toEqual([
      { pageNum: 1, pageSize: 20, othersId: '10002' },
      { pageNum: 2, pageSize: 20, othersId: '10002' },
      { pageNum: 3, pageSize: 20, othersId: '10002' },
    ])
  })

  it.each([
    ['0', '是否将该条动态置顶?', '1'],
    ['1', '是否将该条动态取消置顶?', '0'],
  ])('asks before pinning a trend whose isTop is %s on one’s own homepage', async (isTop, question, sent) => {
    routes['api/user/getUserInfoByIdV2'] = () => okBody(record())
    const state = new OtherUserPageState('10001', 'modify')
    // The pin event has a receiver only after open(). The record itself is not needed, since the
    // check compares user ids.
    state.open()
    state.send(new UserLoggedInEvent(homepageTags.pinTapped, { row: Rows.fromJson({ id: 7, isTop }) }))
    await settle()
    expect(screen.getByText(question)).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: '确认' }))
    await settle()
    // The request carries the wanted state, not the current one: a row with "0" sends "1" and a
    // row with "1" sends "0". The numeric id 7 goes out as text.
    expect(asked('api/dynamic/topByDynamic').map((r) => r.values)).toEqual([{ isTop: sent, id: '7' }])
  })

  it('never offers to pin on another user’s homepage', async () => {
    const state = await openedHomepage()
    state.send(new UserLoggedInEvent(homepageTags.pinTapped, { row: Rows.fromJson({ id: 7, isTop: 0 }) }))
    await settle()
    expect(routeNames()).toEqual(['home'])
  })

  it('keeps two stacked homepages apart: events and answers of one never reach the other', async () => {
    // The reply depends on the asked user, so a list that ended up in the wrong homepage would
    // show in its length, 3 against 1.
    routes['api/dynamic/getUserDynamicListByUserId'] = (values) =>
      okBody({ rows: values.othersId === '10003' ? trendsOf(3) : trendsOf(1) })
    const lower = await openedHomepage()
    await act(() => lower._requestInfo())
    await settle()
    const upper = new OtherUserPageState('10003', '')
    upper.open()
    await act(() => upper._requestInfo())
    await settle()
    upper.send(new UserLoggedInEvent(homepageTags.pinTapped, { row: upper.contentArr[0] }))
    upper.send(new UserLoggedInEvent(homepageTags.videoTapped, { row: upper.contentArr[0] }))
    await settle()
    expect(lower.contentArr).toHaveLength(1)
    expect(upper.contentArr).toHaveLength(3)
    // The pin event opens nothing because 10003 is not the signed-in user, and a single videoPage
    // shows that the lower homepage did not react to the video event as well.
    expect(routeNames()).toEqual(['home', 'videoPage'])

    // Answers that arrive after a homepage closed change nothing.
    upper.close()
    // The request is still sent after closing; it is the answer that must be dropped.
    await act(() => upper._requestInfo())
    await settle()
    expect(upper.contentArr).toHaveLength(3)
    expect(lower.contentArr).toHaveLength(1)
  })
})
