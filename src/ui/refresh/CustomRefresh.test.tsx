/*
 * Tests the pull-to-refresh and load-more pieces from the inside out: first the texts, settings
 * and animation values as plain functions, then the assembled list. The list is driven in three
 * ways, by simulated touches, through its controller and by the footer loading on its own. Cases
 * about timing use a fake clock, so the finished time and the closing time can be checked to the
 * millisecond, and the refresh and load actions are promises the cases settle themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../../app/utils/Log'
import { CustomRefresh, customFooterText } from './CustomRefresh'
import type { IndicatorMode, IndicatorResult } from './indicator'
import { pullSpread } from './LoadingAnimation'
import { RefreshController } from './RefreshController'
import { refreshFooterText, RefreshFooter } from './RefreshFooter'
import { RefreshHeader } from './RefreshHeader'
import { closeMs, headerMode, RefreshList } from './RefreshList'
import { backAndForthAt } from './useBackAndForth'

/**
 * Used where a text must be the same whatever the mode is.
 */
const modes: IndicatorMode[] = ['inactive', 'drag', 'armed', 'ready', 'processing', 'processed', 'done']

describe('CustomRefresh.footer texts', () => {
  // The result matters once the load has ended; before that the mode alone picks the text, so
  // "drag" after a success still invites another pull.
  it.each<[IndicatorMode, IndicatorResult, string]>([
    ['inactive', 'none', '上拉加载更多'],
    ['drag', 'success', '上拉加载更多'],
    ['armed', 'none', '释放以加载更多'],
    ['ready', 'none', '加载中'],
    ['processing', 'none', '加载中'],
    ['processed', 'success', '加载成功       '],
    ['done', 'success', '加载成功       '],
    ['processed', 'fail', '加载失败'],
    ['done', 'fail', '加载失败'],
  ])('%s after %s: %j', (mode, result, text) => expect(customFooterText({ mode, result })).toBe(text))

  // The end of the list outranks the mode, so even a footer in "processing" says there is no more.
  it.each(modes)('says "到底啦~     " after no more, also in %s', (mode) => {
    expect(customFooterText({ mode, result: 'noMore' })).toBe('到底啦~     ')
  })

  it('keeps the trailing blanks', () => {
    // Four characters and seven blanks make 11; the other text has four characters and five
    // blanks, which makes 9. Trimming either string would fail here.
    expect(customFooterText({ mode: 'done', result: 'success' })).toHaveLength(11)
    expect(customFooterText({ mode: 'inactive', result: 'noMore' })).toHaveLength(9)
  })
})

describe('RefreshFooter texts', () => {
  // This footer words the modes differently from the custom one: at rest it already reads as
  // loaded or failed, and "done" still reads as loading.
  it.each<[IndicatorMode, IndicatorResult, string]>([
    ['inactive', 'none', '加载成功'],
    ['drag', 'success', '加载成功'],
    ['processed', 'success', '加载成功'],
    ['inactive', 'fail', '加载失败'],
    ['processed', 'fail', '加载失败'],
    ['armed', 'none', '加载中'],
    ['processing', 'fail', '加载中'],
    ['done', 'success', '加载中'],
  ])('%s after %s: %s', (mode, result, text) => expect(refreshFooterText({ mode, result })).toBe(text))

  it.each(modes)('says "到底啦~" after no more, also in %s', (mode) => {
    expect(refreshFooterText({ mode, result: 'noMore' })).toBe('到底啦~')
  })

  it('shows the spinner only while loading with more to load', () => {
    // The fields that stay the same through the three renderings; the mode and the result are
    // added to each.
    const state = { offset: 0, axis: 'vertical' as const, reverse: false }
    const { rerender, container } = render(
      <>{RefreshFooter.build({ ...state, mode: 'processing', result: 'none' })}</>,
    )
    expect(container.querySelector('.classic-spinner')).not.toBeNull()
    // Same mode as before, so the result alone must remove the spinner.
    rerender(<>{RefreshFooter.build({ ...state, mode: 'processing', result: 'noMore' })}</>)
    expect(container.querySelector('.classic-spinner')).toBeNull()
    rerender(<>{RefreshFooter.build({ ...state, mode: 'inactive', result: 'success' })}</>)
    expect(container.querySelector('.classic-spinner')).toBeNull()
  })
})

describe('indicator settings', () => {
  // The last two columns are the pull distance that triggers the action and the milliseconds the
  // finished state stays. The second row shows that giving another trigger distance leaves the
  // finished time at 1000.
  it.each([
    ['CustomRefresh.header()', CustomRefresh.header(), 70, 1000],
    ['CustomRefresh.header({triggerOffset: 40})', CustomRefresh.header({ triggerOffset: 40 }), 40, 1000],
    ['CustomRefresh.footer()', CustomRefresh.footer(), 70, 0],
    ['RefreshHeader', RefreshHeader, 70, 0],
    ['RefreshFooter', RefreshFooter, 70, 1000],
  ])('%s: trigger distance and finished time', (_name, indicator, trigger, shown) => {
    expect(indicator.triggerOffset).toBe(trigger)
    expect(indicator.processedDuration).toBe(shown)
  })
})

// The dots move a third of the pulled distance up to 15: a pull of 30 gives 10, 45 gives 15, and
// 46 or 300 stay at 15.
describe('two-dot animation', () => {
  it.each([
    [0, 0],
    [30, 10],
    [45, 15],
    [46, 15],
    [300, 15],
  ])('pulled %i, each dot moves %i from the centre', (offset, d) => expect(pullSpread(offset)).toBe(d))

  // One round takes 1000 ms: the value climbs to 1 at 500 and falls back to 0 at 1000. At 250 and
  // 750 it is 0.5 both times, and the returning flag tells the two apart. The turning point at 500
  // still counts as the way out.
  it.each([
    [0, 0, false],
    [250, 0.5, false],
    [500, 1, false],
    [750, 0.5, true],
    [1000, 0, false],
    [1250, 0.5, false],
  ])('at %i ms the value is %d (returning: %s)', (ms, v, returning) => {
    expect(backAndForthAt(ms)).toEqual({ v, returning })
  })

  // The status alone is not enough: "complete" is "processed" at the full trigger distance of 70
  // but "done" at 20, when the header is already closing, and "pulling" at 0 counts as inactive.
  it.each<[Parameters<typeof headerMode>[0], number, IndicatorMode]>([
    ['pulling', 0, 'inactive'],
    ['pulling', 30, 'drag'],
    ['canRelease', 90, 'armed'],
    ['refreshing', 70, 'processing'],
    ['complete', 70, 'processed'],
    ['complete', 20, 'done'],
  ])('the pull status %s at %i is the mode %s', (status, offset, mode) => {
    expect(headerMode(status, offset, 70)).toBe(mode)
  })
})

describe('RefreshList', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('a pull past the trigger runs the refresh action', async () => {
    const onRefresh = vi.fn(() => Promise.resolve())
    render(
      <RefreshList header={CustomRefresh.header()} onRefresh={onRefresh} testId="list">
        <div>row</div>
      </RefreshList>,
    )
    const target = screen.getByText('row')
    // Builds a touch with one finger at a fixed x, so the movement is purely vertical.
    const at = (y: number) => {
      const point = { identifier: 0, clientX: 100, clientY: y, pageX: 100, pageY: y, target }
      return { touches: [point], targetTouches: [point], changedTouches: [point] }
    }
    fireEvent.touchStart(target, at(100))
    // The finger travels from 100 down to 320 in several steps, well past the trigger distance of
    // 70.
    for (const y of [140, 200, 260, 320]) fireEvent.touchMove(target, at(y))
    // Once a finger is lifted it is listed in changedTouches alone, so the two other lists are
    // empty.
    const end = { identifier: 0, clientX: 100, clientY: 320, pageX: 100, pageY: 320, target }
    fireEvent.touchEnd(target, { touches: [], targetTouches: [], changedTouches: [end] })
    // Lets the promises started by the release settle before the action is checked.
    await act(async () => {})
    expect(onRefresh).toHaveBeenCalledOnce()
  })

  it('callRefresh runs the action with the header shown, keeps it 1 s, then closes it', async () => {
    vi.useFakeTimers()
    const controller = new RefreshController()
    // Assigned when the refresh action runs, which lets the case decide when the refresh ends.
    let finish!: () => void
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)))
    render(
      <RefreshList controller={controller} header={CustomRefresh.header()} onRefresh={onRefresh}>
        <div>row</div>
      </RefreshList>,
    )
    let done = false
    act(() => {
      // Noted through a callback because awaiting here would block the case before it can move the
      // clock.
      void controller.callRefresh().then(() => (done = true))
    })
    expect(onRefresh).toHaveBeenCalledOnce()
    expect(screen.getByTestId('refresh-code-header')).toBeInTheDocument()
    // A second call while it runs does not start another refresh.
    act(() => void controller.callRefresh())
    expect(onRefresh).toHaveBeenCalledOnce()
    await act(async () => finish())
    // One millisecond short of the header's finished time of 1000, so the header must still be
    // there.
    await act(async () => vi.advanceTimersByTimeAsync(999))
    expect(screen.getByTestId('refresh-code-header')).toBeInTheDocument()
    // The missing millisecond starts the closing, and closeMs then lets it finish.
    await act(async () => vi.advanceTimersByTimeAsync(1 + closeMs))
    expect(screen.queryByTestId('refresh-code-header')).not.toBeInTheDocument()
    expect(done).toBe(true)
  })

  it('a refresh action that throws ends the refresh and lets the next one run', async () => {
    vi.useFakeTimers()
    // Keeps the expected error out of the test output.
    vi.spyOn(Log, 'e').mockImplementation(() => {})
    const controller = new RefreshController()
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')))
    render(<RefreshList controller={controller} header={CustomRefresh.header()} onRefresh={onRefresh} />)
    // The clock is moved before the await, since timers set by the refresh cannot fire by
    // themselves under fake time. The 2000 ms cover the 1000 ms finished time and the closing.
    await act(async () => {
      const running = controller.callRefresh()
      await vi.advanceTimersByTimeAsync(2000)
      await running
    })
    // The second round proves that the failure did not leave the list marked as still refreshing.
    await act(async () => {
      const running = controller.callRefresh()
      await vi.advanceTimersByTimeAsync(2000)
      await running
    })
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })

  it('the footer loads by itself, shows its texts, and after no more stops loading', async () => {
    vi.useFakeTimers()
    // jsdom lays nothing out: let the footer count as shown, at the top of the viewport.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
    const controller = new RefreshController()
    // Holds the resolver of each load in the order they started, so answers[0] ends the first load
    // and answers[1] the second.
    const answers: Array<(r?: IndicatorResult) => void> = []
    const onLoad = vi.fn(() => new Promise<IndicatorResult | void>((r) => answers.push(r)))
    render(<RefreshList controller={controller} footer={CustomRefresh.footer()} onLoad={onLoad} />)
    const text = () => screen.getByTestId('refresh-footer-text').textContent
    // No pull or call precedes this: a footer in view is enough to start the first load.
    await act(async () => vi.advanceTimersByTimeAsync(0))
    expect(onLoad).toHaveBeenCalledOnce()
    expect(text()).toBe('加载中')
    // An answer without a result counts as a success, as the next text shows.
    await act(async () => answers[0]())
    expect(text()).toBe('加载成功       ')
    // With the first load closed and the footer still in view, the second load starts without any
    // action.
    await act(async () => vi.advanceTimersByTimeAsync(closeMs + 200))
    expect(onLoad).toHaveBeenCalledTimes(2)
    await act(async () => answers[1]('noMore'))
    // Waits longer than the pause after which the second load had started, so the unchanged count
    // of two shows that loading has really stopped.
    await act(async () => vi.advanceTimersByTimeAsync(closeMs + 500))
    expect(text()).toBe('到底啦~     ')
    expect(onLoad).toHaveBeenCalledTimes(2)
    // Clears the end of the list, as a refresh does, and the footer in view loads again.
    act(() => controller.resetFooter())
    await act(async () => vi.advanceTimersByTimeAsync(200))
    expect(onLoad).toHaveBeenCalledTimes(3)
  })
})
