/*
 * Checks the two bill pages and the record functions under them. The label tests call those
 * functions directly; the page tests push a page into the rendered app and read its rows.
 * NetWorkUntils.post is replaced, so a test decides the server's rows through rowsFor and then
 * looks at the request bodies the spy recorded. The clock is fake, which means loads, the footer
 * and the refresh move on when a helper advances the time.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { NetWorkUntils, type PostOptions } from '../../app/net'
import { appNavigator } from '../../app/navigator'
import { FakeConnectivity, setConnectivity } from '../../platform/device/connectivity'
import { openMemoryStorage, renderApp } from '../../ui/testing/renderApp'
import { BillPage } from './billPage'
import { BillModel, ExChangeModel, billAmountText, coinBillLabel, flowerBillLabel } from './billRecords'
import { ExchangeDetailPage } from './exchangeDetailsPage'

const coin = (fields: Record<string, unknown>) => BillModel.fromJson(fields)
const flower = (fields: Record<string, unknown>) => ExChangeModel.fromJson(fields)

describe('bill labels', () => {
  it.each([
    ['1', '充值'],
    ['2', '和(阿岚)文字聊天扣除'],
    ['3', '和(阿岚)语音聊天扣除'],
    ['4', '送(阿岚)礼物余额支出'],
    ['5', '兑换'],
    ['6', '关注消耗'],
    ['7', '系统下发'],
    ['8', '系统回收'],
    ['9', '礼物退回'],
    ['10', '邀请奖励'],
    ['11', '任务奖励'],
    ['12', '视频聊天支出'],
    ['13', 'Pobo粮退回'],
    ['14', ''],
  ])('a coin record of bizType %s reads %j', (bizType, label) => {
    // The coin keys have no othersNickName, so fromJson drops 别人 and the label can name only 阿岚.
    expect(coinBillLabel(coin({ bizType, nickName: '阿岚', othersNickName: '别人' }))).toBe(label)
  })

  it.each([
    ['1', ''],
    ['2', '和(小鱼)文字聊天增加'],
    ['3', '和(小鱼)语音聊天增加'],
    ['4', '收到(小鱼)礼物增加'],
    ['5', '兑现'],
    ['6', '兑换'],
    ['7', '积分回收'],
    ['8', ''],
    ['12', '视频聊天积分'],
  ])('a flower record of bizType %s reads %j, naming the other party', (bizType, label) => {
    // A flower record keeps both names; 我 is the user's own and must not turn up in the label.
    expect(flowerBillLabel(flower({ bizType, nickName: '我', othersNickName: '小鱼' }))).toBe(label)
  })

  it('reads every field as text, an absent one as "null", and writes the same keys back', () => {
    // The numbers become text on reading, which is what lets 4 match the label's case '4' and 2
    // give the "- " sign.
    const record = coin({ bizType: 4, type: 2, number: 52 })
    expect(coinBillLabel(record)).toBe('送(null)礼物余额支出')
    expect(billAmountText(record.type, record.number)).toBe('- 52')
    expect(billAmountText('1', '20')).toBe('+ 20')
    expect(Object.keys(BillModel.toJson(record))).toEqual(Object.keys(record))
    // Writing and reading again must change nothing: the missing nickname is already the text
    // "null" and stays so.
    expect(BillModel.fromJson(BillModel.toJson(record))).toEqual(record)
  })
})

let post: MockInstance<typeof NetWorkUntils.post>
/** The rows the server has for each request, by its body. */
let rowsFor: (body: Record<string, unknown>) => unknown[]

/**
 * Builds n rows with amounts 1 to n and times t0 to t(n-1). The given fields are spread last, so
 * they replace the defaults.
 */
const rows = (n: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    bizType: '1',
    type: '1',
    number: i + 1,
    balance: 100,
    createTime: `t${i}`,
    ...fields,
  }))
/**
 * Bodies come back in the order of the calls, so index 0 is the page's first request.
 */
const bodiesTo = (path: string) =>
  post.mock.calls.filter(([p]) => p === path).map(([, o]) => o?.data as Record<string, unknown>)

/**
 * Advancing by 0 ms runs the timers and promises already due, so the first reply is on screen when
 * this returns.
 */
async function open(page: React.ReactNode) {
  await act(async () => void appNavigator.push(page, { name: 'bill' }))
  await act(async () => vi.advanceTimersByTimeAsync(0))
}

/** Lets the list's footer load as far as it goes. */
async function scrollToEnd() {
  // Each step has its own act, so the rows of one load are rendered before the time for the next
  // one passes. Four steps make six seconds of fake time.
  for (let i = 0; i < 4; i++) await act(async () => vi.advanceTimersByTimeAsync(1500))
}

async function pullToRefresh() {
  // Needs at least one row on screen, since the touches start on the first row and bubble up from
  // there.
  const target = screen.getAllByTestId('bill-row')[0]
  const at = (y: number) => {
    const point = { identifier: 0, clientX: 100, clientY: y, pageX: 100, pageY: y, target }
    return { touches: [point], targetTouches: [point], changedTouches: [point] }
  }
  fireEvent.touchStart(target, at(100))
  // The finger goes from 100 down to 320 in steps, a pull of 220 pixels, rather than in one jump.
  for (const y of [140, 200, 260, 320]) fireEvent.touchMove(target, at(y))
  // On release no finger is left, so touches is empty and the last position is given in
  // changedTouches alone.
  const end = { identifier: 0, clientX: 100, clientY: 320, pageX: 100, pageY: 320, target }
  fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: [end] })
  await act(async () => vi.advanceTimersByTimeAsync(0))
}

beforeEach(async () => {
  // With shouldAdvanceTime the fake clock also follows real time; without it the short waits
  // inside userEvent would never end.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  await openMemoryStorage()
  // The test DOM does no layout, so offsetParent gets a fixed value for code that takes null to
  // mean an element is not displayed.
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
  // Three rows are fewer than a page of 50, so a test that sets nothing gets a list that ends on
  // its first page.
  rowsFor = () => rows(3)
  post = vi
    .spyOn(NetWorkUntils, 'post')
    .mockImplementation(async (_path: string, options: PostOptions = {}) => {
      // The total stays 0 whatever rows are sent, so the paging tests show that loading more goes
      // by the number of rows. The callback runs before the promise resolves.
      options.success?.({ rows: rowsFor(options.data as Record<string, unknown>), total: 0 })
      return {}
    })
  renderApp()
})

// The connectivity, the spies and the clock are shared by the whole file, so each is put back
// before the next test.
afterEach(() => {
  setConnectivity(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the coin bill', () => {
  it('lists the first page with labels, amounts and balances; the "充值" tab asks for top-ups', async () => {
    rowsFor = () => [
      { bizType: '1', type: '1', number: 320, balance: 620, createTime: '2026-12-26 10:00:00' },
      {
        bizType: '2',
        type: '2',
        number: 20,
        balance: 600,
        nickName: '小鱼',
        createTime: '2026-12-26 10:05:00',
      },
    ]
    await open(<BillPage />)
    expect(screen.getByText('账单')).toBeInTheDocument()
    // textContent joins a row's parts without spaces: "+ 3202026-12-26" is the amount 320 followed
    // by the date.
    expect(screen.getAllByTestId('bill-row').map((r) => r.textContent)).toEqual([
      '充值+ 3202026-12-26 10:00:00Pobo粮剩余: 620',
      '和(小鱼)文字聊天扣除- 202026-12-26 10:05:00Pobo粮剩余: 600',
    ])
    expect(bodiesTo('api/gold/goldRecord')[0]).toEqual({ pageNum: 1, pageSize: 50, bizType: '' })

    await userEvent.click(screen.getByRole('tab', { name: '充值' }))
    await act(async () => vi.advanceTimersByTimeAsync(0))
    // Earlier requests of the first tab are in the list too, so the body is looked for among them
    // and not at a fixed place.
    expect(bodiesTo('api/gold/goldRecord')).toContainEqual({ pageNum: 1, pageSize: 50, bizType: '1' })
    await userEvent.click(screen.getByRole('tab', { name: '消费' }))
    await act(async () => vi.advanceTimersByTimeAsync(0))
    expect(bodiesTo('api/gold/goldRecord')).toContainEqual({ pageNum: 1, pageSize: 50, bizType: '2' })
  })

  it('a page of 50 asks for the next, one of 49 ends loading more, and a refresh lets it load again', async () => {
    // Page 1 is full at 50 rows, so page 2 is asked for; its 49 rows end the list, giving 99 rows
    // and no request for page 3.
    rowsFor = (body) => (body.pageNum === 1 ? rows(50) : body.pageNum === 2 ? rows(49) : [])
    await open(<BillPage />)
    await scrollToEnd()
    expect(bodiesTo('api/gold/goldRecord').map((b) => b.pageNum)).toEqual([1, 2])
    expect(screen.getAllByTestId('bill-row')).toHaveLength(99)
    expect(screen.getByTestId('refresh-footer-text').textContent).toContain('到底啦~')

    await pullToRefresh()
    await scrollToEnd()
    // The end-of-list state is reset half a second after the pull, so the end is asked once more.
    expect(bodiesTo('api/gold/goldRecord').map((b) => b.pageNum)).toEqual([1, 2, 1, 2, 3])
    // Still 99 and not 198: the refresh replaced the old rows, and the extra page 3 was empty.
    expect(screen.getAllByTestId('bill-row')).toHaveLength(99)
  })

  it('an empty list says why: nothing yet, or no network', async () => {
    rowsFor = () => []
    await open(<BillPage />)
    expect(screen.getByTestId('bill-empty')).toHaveTextContent('暂无账单快去完成一笔消费或充值吧')
    const offline = new FakeConnectivity(true)
    setConnectivity(offline)
    act(() => offline.setOnline(false))
    // The first page is popped so that the second one builds a new list, which meets the missing
    // network from its start.
    await act(async () => appNavigator.pop())
    await open(<BillPage />)
    expect(screen.getByTestId('bill-empty')).toHaveTextContent('网络状况不佳,请检查网络')
  })
})

describe('the flower bill', () => {
  it('"全部" sends no type, "增加" and "减少" send "1" and "2"; rows show the flower balance', async () => {
    rowsFor = () => [
      { bizType: '4', type: '1', num: 10, balance: 130, othersNickName: '阿岚', createTime: 'x' },
    ]
    await open(<ExchangeDetailPage />)
    expect(screen.getAllByTestId('bill-row')[0]).toHaveTextContent('收到(阿岚)礼物增加+ 10x余额: 130鲜花')
    await userEvent.click(screen.getByRole('tab', { name: '增加' }))
    await userEvent.click(screen.getByRole('tab', { name: '减少' }))
    await act(async () => vi.advanceTimersByTimeAsync(0))
    // The whole list is compared, so each tab must have asked exactly once, in the order it was
    // opened. The first body must carry no type.
    expect(bodiesTo('api/integral/selectIntegralRecord')).toEqual([
      { pageNum: 1, pageSize: 50 },
      { pageNum: 1, pageSize: 50, type: '1' },
      { pageNum: 1, pageSize: 50, type: '2' },
    ])
  })
})
