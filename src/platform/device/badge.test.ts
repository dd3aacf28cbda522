/*
 * Puts fake Badging API functions on the shared `navigator` and checks which of them a count
 * reaches, and that refusals never surface as errors. The functions are deleted after each test so
 * that the next one starts without a badge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebAppBadge } from './badge'

type Badging = { setAppBadge?: unknown; clearAppBadge?: unknown }

afterEach(() => {
  delete (navigator as Badging).setAppBadge
  delete (navigator as Badging).clearAppBadge
})

describe('WebAppBadge', () => {
  it('sets the count through the Badging API and clears it for 0 or nonsense', () => {
    const setAppBadge = vi.fn(() => Promise.resolve())
    const clearAppBadge = vi.fn(() => Promise.resolve())
    Object.assign(navigator, { setAppBadge, clearAppBadge })
    const badge = new WebAppBadge()
    badge.set(7)
    badge.set(0)
    badge.set(Number.NaN)
    // Only 7 is passed on; 0 and NaN both become 0, which goes to `clearAppBadge`, hence its two
    // calls.
    expect(setAppBadge.mock.calls).toEqual([[7]])
    expect(clearAppBadge).toHaveBeenCalledTimes(2)
  })

  it('stays quiet where the browser refuses or has no badge', async () => {
    const rejection = vi.fn()
    process.on('unhandledRejection', rejection)
    Object.assign(navigator, {
      setAppBadge: vi.fn(() => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    })
    new WebAppBadge().set(3)
    Object.assign(navigator, {
      setAppBadge: () => {
        throw new Error('not installed')
      },
    })
    // A synchronous throw takes another path than the rejected promise above: the try block
    // catches it, not the promise's own catch.
    expect(() => new WebAppBadge().set(3)).not.toThrow()
    delete (navigator as Badging).setAppBadge
    expect(() => new WebAppBadge().set(3)).not.toThrow()
    // Gives Node a turn in which to report a rejection nobody handled.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', rejection)
    expect(rejection).not.toHaveBeenCalled()
  })
})
