/*
 * Drives the gift board's model against a small in-memory server: the network calls are replaced
 * by mocks that answer from a shared object, which a test may change between requests. Calls to
 * the player, the user record, the balance and the toasts are written to one event list, so their
 * order across separate objects can be compared. Paging is judged by the page numbers found in the
 * recorded posts, sending by the recorded send calls and the event list.
 */
import { act } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { NetWorkUntils, type PostOptions, type RequestOptions } from '../../app/net'
import { overlay } from '../../app/overlay/overlayStore'
import { registry } from '../../app/registry'
import { DataCacheTool, UserInfoManager } from '../../app/storage'
import { openMemoryStorage, renderApp, routeNames, settle } from '../../ui/testing/renderApp'
import { GiftBoardModel } from './GiftBoardModel'
import { IMGiftPlayer } from './IMGiftPlayer'

const gift = (id: number) => ({
  id,
  giftName: `礼物${id}`,
  giftPrice: 10,
  giftPicUrl: `https://cdn.example/${id}.svga`,
})
/**
 * Ids count up from the first argument: page(1, 20) holds gifts 1 to 20, exactly one full page,
 * and page(1, 3) holds 1, 2 and 3.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => gift(from + i))

let server: { pages: Record<number, unknown[]>; gold: number; sendCode: number }
let post: MockInstance<typeof NetWorkUntils.post>
let events: string[]

const panelPagesAsked = () =>
  post.mock.calls
    .filter(([p]) => p === '/api/gift/selectGiftPanel')
    .map(([, o]) => (o?.data as { pageNum: number }).pageNum)
const sends = () => post.mock.calls.filter(([p]) => p === '/api/gift/sendGift')

beforeEach(async () => {
  await openMemoryStorage()
  registry.clear()
  const manager = registry.put(UserInfoManager, new UserInfoManager())
  events = []
  vi.spyOn(manager, 'getUserInfo').mockImplementation(() => void events.push('user record'))
  vi.spyOn(IMGiftPlayer, 'play').mockImplementation((id) => void events.push(`play ${id}`))
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void events.push(`toast ${text}`))
  server = { pages: { 1: page(1, 20), 2: [] }, gold: 300, sendCode: 200 }
  // The success callback runs inside the call, before the promise is returned, so "balance" is
  // logged at the moment the model asks for it.
  vi.spyOn(NetWorkUntils, 'get').mockImplementation((path: string, options: RequestOptions = {}) => {
    if (path === '/api/user/getGold') {
      events.push('balance')
      options.success?.(server.gold)
    }
    return Promise.resolve({})
  })
  post = vi.spyOn(NetWorkUntils, 'post').mockImplementation((path: string, options: PostOptions = {}) => {
    const data = options.data as Record<string, unknown>
    if (path === '/api/gift/selectGiftPanel')
      options.success?.({ rows: server.pages[data.pageNum as number] ?? [] })
    if (path === '/api/gift/sendGift') {
      // Gold falls only on a successful send, from 300 to 290 for one gift; any other code goes to
      // the failure callback and leaves it alone.
      if (server.sendCode === 200) {
        server.gold -= 10
        options.success?.({ balance: server.gold })
      } else options.failed?.(server.sendCode)
    }
    return Promise.resolve({})
  })
  renderApp()
})

afterEach(() => {
  vi.restoreAllMocks()
  for (const t of overlay.toasts) overlay.dismissToast(t.id)
})

async function openBoard(): Promise<GiftBoardModel> {
  const model = new GiftBoardModel('10002')
  model.start()
  await settle()
  return model
}

describe('the gift board', () => {
  it('asks for the first page once when the list asks for more before the board opens', async () => {
    const model = new GiftBoardModel('10002')
    // This call stores the first-page promise, which start() then reuses instead of loading again.
    // The page number stays 1, so a single request serves both.
    const early = model.loadMore()
    model.start()
    expect(await early).toBe('success')
    expect(panelPagesAsked()).toEqual([1])
    expect(model.gifts).toHaveLength(20)
  })

  // Twenty rows equal the page size, so page 1 answers "success" and the footer stays open. Page 2
  // brings zero rows, fewer than twenty, which ends the list without changing the gifts.
  it('asks for page 2 after a full first page and stops when page 2 is empty', async () => {
    const model = await openBoard()
    expect(model.gifts).toHaveLength(20)
    expect(model.refreshController.footerResult).toBe('none')
    expect(await model.loadMore()).toBe('noMore')
    expect(panelPagesAsked()).toEqual([1, 2])
    expect(model.refreshController.footerResult).toBe('noMore')
    expect(model.gifts).toHaveLength(20)

    // A refresh goes back to page 1 and replaces the list instead of appending, so the twenty old
    // gifts give way to three. Three is below the page size, hence "noMore" straight away.
    server.pages[1] = page(1, 3)
    expect(await model.refresh()).toBe('noMore')
    expect(panelPagesAsked()).toEqual([1, 2, 1])
    expect(model.gifts.map((g) => g.id)).toEqual(['1', '2', '3'])
  })

  it('sends the selected gift: balance, animation, user record, then "赠送成功"', async () => {
    const model = await openBoard()
    // Opening the board has already logged a balance request; starting a new list leaves only what
    // the send causes.
    events = []
    // The selection is a zero-based index, so 4 picks the fifth gift, whose id is 5.
    act(() => model.select(4))
    await act(() => model.send())
    expect(sends().map(([, o]) => o?.data)).toEqual([{ othersUserId: '10002', id: '5' }])
    expect(events).toEqual(['balance', 'play 5', 'user record', 'toast 赠送成功'])
    expect(model.balance).toBe('290')
    expect(overlay.isLoading).toBe(false)
    expect(model.selectedIndex).toBe(4)
  })

  it('opens the coins-insufficient sheet on 305 and plays nothing', async () => {
    server.sendCode = 305
    const model = await openBoard()
    events = []
    act(() => model.select(0))
    await act(() => model.send())
    await settle()
    expect(routeNames()).toContain('toastPayView')
    expect(events.filter((e) => e !== 'balance')).toEqual([])
  })

  it.each([
    [
      'teen mode',
      () => void (DataCacheTool.adolescentState = '1'),
      ['toast 青少年模式下，不能进行充值和消费'],
    ],
    ['no gift selected', () => {}, []],
  ])('sends nothing with %s', async (_case, arrange, shown) => {
    arrange()
    const model = await openBoard()
    events = []
    // The expected toasts also decide whether a gift is selected. Teen mode needs one, because
    // send() returns silently on an empty selection before it reaches the teen check.
    if (shown.length > 0) act(() => model.select(0))
    await act(() => model.send())
    expect(sends()).toEqual([])
    expect(events).toEqual(shown)
    expect(overlay.isLoading).toBe(false)
  })
})
