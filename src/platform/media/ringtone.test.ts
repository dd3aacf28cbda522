/*
 * Checks the browser ringtone against a stubbed global `Audio` whose instances are collected, so
 * that source and volume can be read back. The stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebRingtone } from './ringtone'

afterEach(() => vi.unstubAllGlobals())

function stubAudio(play: () => Promise<void>) {
  const made: { src: string; volume: number }[] = []
  vi.stubGlobal(
    'Audio',
    class {
      volume = 1
      constructor(readonly src: string) {
        made.push(this)
      }
      play = play
    },
  )
  return made
}

describe('WebRingtone', () => {
  it('plays each sound on its own audio element at the given volume', () => {
    const play = vi.fn(() => Promise.resolve())
    const made = stubAudio(play)
    const ringtone = new WebRingtone()
    ringtone.play('/ring.wav', 0.2)
    // A volume of 7 is clamped to 1; the 0.2 above passes unchanged.
    ringtone.play('/ring.wav', 7)
    expect(made.map((a) => [a.src, a.volume])).toEqual([
      ['/ring.wav', 0.2],
      ['/ring.wav', 1],
    ])
    expect(play).toHaveBeenCalledTimes(2)
  })

  it('swallows a refused autoplay', async () => {
    const rejection = vi.fn()
    process.on('unhandledRejection', rejection)
    stubAudio(() => Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')))
    expect(() => new WebRingtone().play('/ring.wav', 0.2)).not.toThrow()
    // Node reports unhandled rejections after the microtasks have run, so the test waits one timer
    // turn before it takes the listener off.
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', rejection)
    expect(rejection).not.toHaveBeenCalled()
  })
})
