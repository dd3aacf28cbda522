/*
 * Checks that the helper frame stays out of sight and out of the tab order, and that it leaves the
 * document by each of its three ways out: load, error or timeout. Events are dispatched by hand,
 * and the body is emptied between tests so that frames are counted from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadThrowawayFrame } from './throwawayFrame'

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

const frames = () => document.querySelectorAll('iframe')

describe('the throwaway frame', () => {
  it.each(['load', 'error'])('is hidden from every user and gone once its %s event came', (event) => {
    loadThrowawayFrame(document, '/favicon.svg')
    const [frame] = frames()
    expect(frame.getAttribute('src')).toBe('/favicon.svg')
    expect(frame.hidden).toBe(true)
    expect(frame.tabIndex).toBe(-1)
    expect(frame.getAttribute('aria-hidden')).toBe('true')
    frame.dispatchEvent(new Event(event))
    expect(frames()).toHaveLength(0)
  })

  it('that never loads goes after a few seconds', () => {
    // Must come before the frame is made, or its removal timer would run on the real clock.
    vi.useFakeTimers()
    loadThrowawayFrame(document, '/favicon.svg')
    expect(frames()).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(frames()).toHaveLength(0)
  })
})
