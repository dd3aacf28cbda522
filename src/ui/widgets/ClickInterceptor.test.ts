/*
 * Drives the shared gate with fake timers, so the one-second closing can be stepped through
 * exactly. The gate is module state that outlives a test, which is why the cleanup runs the
 * pending timer before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClickInterceptor } from './ClickInterceptor'

describe('ClickInterceptor.handleClick', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Leave the shared gate open for the next test.
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
  })

  it('drops a second guarded tap 0.5 s after the first, whichever button, and runs a third at 1.2 s', () => {
    const pay = vi.fn()
    const vip = vi.fn()
    ClickInterceptor.handleClick(pay)
    vi.advanceTimersByTime(500)
    ClickInterceptor.handleClick(vip)
    // 500 + 700 puts the clock at 1200, past the reopening at 1000.
    vi.advanceTimersByTime(700)
    ClickInterceptor.handleClick(vip)
    expect(pay).toHaveBeenCalledOnce()
    expect(vip).toHaveBeenCalledOnce()
  })

  it('opens the gate again after an action that throws', () => {
    expect(() =>
      ClickInterceptor.handleClick(() => {
        throw new Error('pay sheet failed')
      }),
    ).toThrow('pay sheet failed')
    const next = vi.fn()
    ClickInterceptor.handleClick(next)
    // The throw leaves the gate closed for its usual second.
    expect(next).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    ClickInterceptor.handleClick(next)
    expect(next).toHaveBeenCalledOnce()
  })
})
