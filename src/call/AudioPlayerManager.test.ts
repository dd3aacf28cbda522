/*
 * Plays the ring on a stubbed media element that refuses to start, then stops it.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { AudioPlayerManager, ringVolume } from './AudioPlayerManager'

// Drops the shared manager, and with it the audio element it holds.
afterEach(() => {
  AudioPlayerManager.resetForTests()
  vi.restoreAllMocks()
})

it('loops one player at 0.3 of full volume, survives a refused autoplay, and stops', async () => {
  const played: HTMLMediaElement[] = []
  // A `function`, not an arrow, so that `this` is the element being played.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this)
    return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'))
  })
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  const ring = AudioPlayerManager.getInstance()
  await expect(ring.play()).resolves.toBeUndefined()
  await ring.play()
  expect(played).toHaveLength(2)
  // Both calls must reach the same element, or a second ring could sound over the first.
  expect(played[0]).toBe(played[1])
  expect(played[0]?.loop).toBe(true)
  expect(played[0]?.volume).toBe(ringVolume)
  expect(played[0]?.src).toMatch(/live_ring/)
  ring.stop()
  expect(pause).toHaveBeenCalledTimes(1)
})
