/*
 * Checks the trust badge's state without a page: reading the trust value, switching it through the
 * alert, and folding on a timer. `stubNet` stands for the server and fake timers for the clock.
 * Each test opens a state and disposes of it, which also ends its fold timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AlertHandler } from '../../ui'
import { stubNet } from '../testing/netStub'
import { foldDelayMs, foldedSize, SessionTrustState, unfoldedSize } from './SessionTrustState'

/**
 * Gives promise callbacks that are already queued a turn before the expectations run.
 */
const flush = () => Promise.resolve().then(() => undefined)

// The folding tests switch to fake timers, which would otherwise leak into the next test.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the trust state', () => {
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, true],
    ['the text "0"', '0', false],
    ['nothing', null, false],
    ['the text "true"', 'true', false],
  ])('%s reads as trusted=%s', async (_name, data, trusted) => {
    stubNet(() => data)
    const state = new SessionTrustState('20002')
    state.open()
    await flush()
    expect(state.trusted).toBe(trusted)
    state.dispose()
  })
})

describe('switching trust', () => {
  // Holds the action the alert was given. A test calls it to play the confirm button; leaving it
  // alone plays a cancel.
  let confirm: (() => void) | null
  beforeEach(() => {
    confirm = null
    vi.spyOn(AlertHandler, 'showNormalCustomAlert').mockImplementation((_t, _c, action) => {
      confirm = action ?? null
      return Promise.resolve(false)
    })
  })

  it('a cancel sends nothing; a confirm flips the label at once', async () => {
    const sent = stubNet(() => '0')
    const state = new SessionTrustState('20002')
    state.open()
    await flush()
    state.tap()
    // The tap alone has sent only the opening's query.
    expect(sent.map((r) => r.path)).toEqual(['/api/credit/selectGainTrust'])
    confirm?.()
    await flush()
    expect(sent.map((r) => r.path)).toEqual(['/api/credit/selectGainTrust', '/api/credit/addGainTrust'])
    expect(sent[1]?.data).toEqual({ id: '20002' })
    expect(state.trusted).toBe(true)
    state.dispose()
  })

  it('a refused switch leaves the label', async () => {
    // Only the switch is refused; the query still answers '0', so the label starts untrusted and
    // must stay so.
    stubNet((path) => (path.endsWith('addGainTrust') ? { fail: true } : '0'))
    const state = new SessionTrustState('20002')
    state.open()
    state.tap()
    confirm?.()
    await flush()
    expect(state.trusted).toBe(false)
    state.dispose()
  })
})

describe('folding', () => {
  it('folds 3 s after opening, unfolds on a tap and folds again 3 s later', () => {
    vi.useFakeTimers()
    stubNet(() => '0')
    const state = new SessionTrustState('20002')
    state.open()
    // At 2999 ms the badge still has its full size; the single millisecond added below reaches
    // 3000 and folds it.
    vi.advanceTimersByTime(foldDelayMs - 1)
    expect([state.width, state.height, state.folded]).toEqual([
      unfoldedSize.width,
      unfoldedSize.height,
      false,
    ])
    vi.advanceTimersByTime(1)
    expect([state.width, state.height, state.folded]).toEqual([foldedSize.width, foldedSize.height, true])
    state.tap()
    expect(state.folded).toBe(false)
    vi.advanceTimersByTime(foldDelayMs)
    expect(state.folded).toBe(true)
    state.dispose()
  })

  it('closing the page stops the timer', () => {
    vi.useFakeTimers()
    stubNet(() => '0')
    const state = new SessionTrustState('20002')
    state.open()
    state.dispose()
    // Twice the delay would be enough for a fold if the timer were still running.
    vi.advanceTimersByTime(foldDelayMs * 2)
    expect(state.folded).toBe(false)
  })
})
