/*
 * Drives the keyed debounce on a fake clock, so `Date.now()` moves only when a test advances it
 * and the limits can be met to the millisecond. The times of the last runs live in the module and
 * outlast a test, so each test takes a key of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DebounceClick } from './DebounceClick'

describe('DebounceClick.execute', () => {
  let n = 0
  let key = ''
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_750_000_000_000 })
    // The clock restarts at the same instant for each test; with a reused key the first tap would
    // seem to follow the previous test's run at once and be skipped.
    key = `button-${++n}`
  })
  afterEach(() => vi.useRealTimers())

  // The window is half-open: 999 < 1000 skips the second tap, while at exactly 1000 the comparison
  // fails and the action runs.
  it.each([
    [999, 1],
    [1000, 2],
  ])('a second tap after %i ms runs the action %i time(s) in all', (gap, runs) => {
    const action = vi.fn()
    DebounceClick.execute(action, { key })
    vi.advanceTimersByTime(gap)
    DebounceClick.execute(action, { key })
    expect(action).toHaveBeenCalledTimes(runs)
  })

  it('a fresh closure for the same button shares its key', () => {
    const calls: number[] = []
    for (let build = 0; build < 3; build++) {
      DebounceClick.execute(() => calls.push(build), { key })
      vi.advanceTimersByTime(500)
    }
    // Taps fall at 0, 500 and 1000 ms: build 1 is skipped, and build 2 runs because a full second
    // has passed since build 0.
    expect(calls).toEqual([0, 2])
  })

  it('keys are independent, and a longer time holds longer', () => {
    const hangUp = vi.fn()
    const other = vi.fn()
    DebounceClick.execute(hangUp, { key, debounceTime: 2000 })
    DebounceClick.execute(other, { key: `${key}-other` })
    vi.advanceTimersByTime(1999)
    DebounceClick.execute(hangUp, { key, debounceTime: 2000 })
    expect(hangUp).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    DebounceClick.execute(hangUp, { key, debounceTime: 2000 })
    expect(hangUp).toHaveBeenCalledTimes(2)
  })

  it('a skipped tap does not move the window', () => {
    const action = vi.fn()
    DebounceClick.execute(action, { key })
    vi.advanceTimersByTime(600)
    DebounceClick.execute(action, { key })
    // 600 + 400 ms is a full second since the first run. Had the skipped tap been recorded, only
    // 400 ms would have passed and the count would stay at 1.
    vi.advanceTimersByTime(400)
    DebounceClick.execute(action, { key })
    expect(action).toHaveBeenCalledTimes(2)
  })
})
