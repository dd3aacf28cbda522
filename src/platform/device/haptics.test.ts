/*
 * Exercises the browser haptics with a working, an absent and a throwing `navigator.vibrate`. The
 * function is looked up on each call, so a stub installed after `WebHaptics` is constructed still
 * takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defaultVibrationMs, WebHaptics } from './haptics'

afterEach(() => {
  delete (navigator as { vibrate?: unknown }).vibrate
})

describe('WebHaptics', () => {
  it('vibrates through the Vibration API: the default length, and a short tap for an impact', async () => {
    const vibrate = vi.fn(() => true)
    Object.assign(navigator, { vibrate })
    const haptics = new WebHaptics()
    expect(await haptics.hasVibrator()).toBe(true)
    haptics.vibrate()
    haptics.mediumImpact()
    expect(vibrate.mock.calls[0]).toEqual([defaultVibrationMs])
    // The impact lasts 20 ms against the default 500; the test fixes just that it is shorter.
    expect((vibrate.mock.calls[1] as number[])[0]).toBeLessThan(defaultVibrationMs)
  })

  // The absent function is skipped and the throwing one is caught, so callers need no guard.
  it('is silent where the browser has no vibration or refuses it', async () => {
    const haptics = new WebHaptics()
    expect(await haptics.hasVibrator()).toBe(false)
    expect(() => haptics.vibrate()).not.toThrow()
    Object.assign(navigator, {
      vibrate: () => {
        throw new Error('blocked')
      },
    })
    expect(() => haptics.mediumImpact()).not.toThrow()
  })
})
