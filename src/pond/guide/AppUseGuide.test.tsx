/*
 * Runs the use guide against the real anchor registry and the real overlay, with plain buttons
 * standing where the pages' controls would be. The tests drive the guide through its methods and
 * through taps on the overlay, then compare three things that can differ: `stepIndex`, the step on
 * screen and the taps that reached an anchor. The singleton guide, the tap list and the storage
 * are shared, so they are set up afresh before each test.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DataCacheTool, UserDefUtil } from '../../app/storage'
import { openMemoryStorage } from '../../ui/testing/renderApp'
import { AppUseGuide, guideMarkMs } from './AppUseGuide'
import { guideAnchorRef } from './guideAnchors'
import { GuideLayer } from './GuideLayer'

const taps: string[] = []

/** The three anchors as buttons that note their taps; `shown` says which are on screen. */
function Anchors({ shown }: { shown: number[] }) {
  return (
    <>
      {shown.map((index) => (
        <button
          key={index}
          type="button"
          ref={guideAnchorRef(index)}
          onClick={() => taps.push(`anchor ${index}`)}
        >
          anchor {index}
        </button>
      ))}
    </>
  )
}

/**
 * The instance is fetched here rather than at module level because `resetForTests` drops the
 * singleton between tests; an older reference would no longer hear about anchor changes.
 */
function renderGuide(shown = [0, 1, 2]) {
  const guide = AppUseGuide.instance()
  const view = render(
    <>
      <Anchors shown={shown} />
      <GuideLayer guide={guide} />
    </>,
  )
  return {
    guide,
    // Leaving an index out of `next` unmounts its button, so React calls the anchor's ref with
    // null and the registry tells the guide.
    rerender: (next: number[]) =>
      view.rerender(
        <>
          <Anchors shown={next} />
          <GuideLayer guide={guide} />
        </>,
      ),
  }
}

const hole = () => screen.getByTestId('guide-hole')
/**
 * Reads the step that is drawn, not `stepIndex`; null when no step is drawn.
 */
const shownStep = () => screen.queryByTestId('guide-step')?.getAttribute('data-step') ?? null

beforeEach(async () => {
  await openMemoryStorage()
  taps.length = 0
  AppUseGuide.resetForTests()
})
afterEach(() => {
  // Two tests install fake timers; left in place they could stall the user-event clicks of a later
  // test, which wait on timers.
  vi.useRealTimers()
  AppUseGuide.resetForTests()
})

describe('the use guide', () => {
  it('darkens the screen for a second before the first step; nothing under it reacts', async () => {
    vi.useFakeTimers()
    const { guide } = renderGuide()
    // `void` keeps the callback synchronous. Awaiting `start` here would never finish, since its
    // delay only ends when the fake clock is moved below.
    act(() => void guide.start({ delay: true, index: 0 }))
    expect(screen.getByTestId('guide-mark')).toBeInTheDocument()
    expect(shownStep()).toBeNull()
    // The async form also runs the promise continuation after the timeout, which is where `start`
    // goes on to show the step.
    await act(() => vi.advanceTimersByTimeAsync(guideMarkMs))
    expect(screen.queryByTestId('guide-mark')).toBeNull()
    expect(shownStep()).toBe('0')
    expect(screen.getByTestId('guide-text')).toHaveTextContent('池塘由此进入，探索更多可能~')
  })

  it('only the hole takes taps: a tap runs the anchor and counts the step, the overlay waits for next', async () => {
    const { guide } = renderGuide()
    await act(() => guide.start({ index: 1 }))
    await userEvent.click(screen.getByTestId('guide-step'))
    expect(taps).toEqual([])
    // The tap landed on the cover, which swallows it, so the count stays at 1.
    expect(guide.stepIndex).toBe(1)

    await userEvent.click(hole())
    expect(taps).toEqual(['anchor 1'])
    expect(guide.stepIndex).toBe(2)
    // The tap moved `stepIndex` from 1 to 2, but `shownStep` is copied from it only when the
    // overlay is built again.
    expect(shownStep()).toBe('1')

    act(() => guide.next())
    expect(shownStep()).toBe('2')
    expect(screen.getByTestId('guide-text')).toHaveTextContent('Pobo一声发出你的心声，连接TA~')
    expect(DataCacheTool.appGuideNeedAppear).toBe(true)
    await userEvent.click(hole())
    expect(taps).toEqual(['anchor 1', 'anchor 2'])
    expect(shownStep()).toBeNull()
    // The last tap takes the count from 2 to 3, which reaches `guideStepCount`, so the guide stops
    // and records itself as done.
    expect(DataCacheTool.appGuideNeedAppear).toBe(false)
    expect(UserDefUtil.getString('appUseGuideKey')).toBe('1.0.0')
  })

  it('a second tap on step 1 (its pick failed) ends the guide without showing step 2', async () => {
    const { guide } = renderGuide()
    await act(() => guide.start({ index: 1 }))
    await userEvent.click(hole())
    // Without a `next` in between the overlay still points at anchor 1, so the anchor is clicked
    // again while the count goes from 2 to 3 and ends the guide.
    await userEvent.click(hole())
    expect(taps).toEqual(['anchor 1', 'anchor 1'])
    expect(shownStep()).toBeNull()
    expect(DataCacheTool.appGuideNeedAppear).toBe(false)
  })

  it('goes when its anchor goes, stays pending, and shows again when its page starts it', async () => {
    const { guide, rerender } = renderGuide()
    await act(() => guide.start({ index: 1 }))
    expect(shownStep()).toBe('1')
    rerender([0])
    expect(shownStep()).toBeNull()
    expect(screen.queryByTestId('guide-hole')).toBeNull()
    expect(DataCacheTool.appGuideNeedAppear).toBe(true)
    // `next` acts only in the 'step' phase, so it cannot bring back an overlay that lost its
    // anchor.
    act(() => guide.next())
    expect(shownStep()).toBeNull()

    // Anchors coming back do not reopen the overlay by themselves: the registry's listener can
    // only drop a step, so `start` is needed.
    rerender([0, 1, 2])
    await act(() => guide.start({ index: 1 }))
    expect(shownStep()).toBe('1')
  })

  it('shows nothing when started without its anchor on screen', async () => {
    const { guide } = renderGuide([0])
    await act(() => guide.start({ index: 2 }))
    // `showStep` enters the 'step' phase and checks the anchor in the same call, so the phase is
    // back at 'none' before anything is drawn.
    expect(guide.isShowing).toBe(false)
    expect(screen.queryByTestId('guide-step')).toBeNull()
  })

  it('stop during the dark second cancels the step', async () => {
    vi.useFakeTimers()
    const { guide } = renderGuide()
    act(() => void guide.start({ delay: true, index: 0 }))
    // `stop` raises the start count from 1 to 2. The waiting `start` still holds 1, sees the
    // mismatch after its delay and leaves without showing the step, although anchor 0 is on
    // screen.
    act(() => guide.stop())
    await act(() => vi.advanceTimersByTimeAsync(guideMarkMs))
    expect(guide.isShowing).toBe(false)
  })
})
