import { fireEvent } from '@testing-library/react'
import { vi, type Mock } from 'vitest'

/** Media elements that record play and pause instead of playing (jsdom plays nothing). */
export function stubMediaElements(): { play: Mock; pause: Mock } {
  const play = vi.fn(() => Promise.resolve())
  const pause = vi.fn()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause)
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  return { play, pause }
}

/** Lets a video element report a read video of this size and length. */
export function readVideoAs(video: HTMLVideoElement, width: number, height: number, duration = 3): void {
  Object.defineProperty(video, 'videoWidth', { value: width })
  Object.defineProperty(video, 'videoHeight', { value: height })
  Object.defineProperty(video, 'duration', { value: duration })
  fireEvent.loadedMetadata(video)
}
