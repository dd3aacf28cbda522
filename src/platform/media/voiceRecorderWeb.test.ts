/*
 * Tests the format choice on its own, then the browser recorder against a stubbed `MediaRecorder`,
 * microphone and clock. Each test starts with an empty file registry and a fresh recorder whose
 * statuses are collected in order, and most assertions are about that order. The one shared track
 * shows whether the microphone was released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fileRegistry } from './fileRegistry'
import type { RecordStatus } from './voiceRecorder'
import { chooseClipFormat, WebVoiceRecorder } from './voiceRecorderWeb'

describe('chooseClipFormat', () => {
  // The first row supports two formats and expects the MP4 one, which pins the order of
  // preference; the last supports none and expects undefined.
  it.each([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], '.m4a'],
    [['audio/aac'], '.aac'],
    [['audio/webm;codecs=opus'], '.webm'],
    [[], undefined],
  ] as [string[], string | undefined][])('with %j records to %s', (supported, extension) => {
    expect(chooseClipFormat((type) => supported.includes(type))?.extension).toBe(extension)
  })
})

/** A MediaRecorder of Opus in WebM that hands over one chunk when stopped. */
class StubMediaRecorder {
  /**
   * Supporting just this type makes the recorder settle on the `.webm` extension.
   */
  static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  start() {}
  stop() {
    // Delivers the data and the stop event after `stop()` has returned, data first. The recorder
    // under test therefore has to wait for the event before its clip is complete.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob(['opus'], { type: 'audio/webm' }) })
      this.onstop?.()
    })
  }
}

describe('WebVoiceRecorder', () => {
  const track = { stop: vi.fn() }
  let statuses: RecordStatus[]
  let recorder: WebVoiceRecorder

  beforeEach(() => {
    // Fakes `Date` as well as the timers, so advancing by 3200 ms gives a measured duration of
    // exactly 3200.
    vi.useFakeTimers()
    fileRegistry.clear()
    track.stop.mockClear()
    vi.stubGlobal('MediaRecorder', StubMediaRecorder)
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: async () => ({ getTracks: () => [track] }) },
    })
    statuses = []
    recorder = new WebVoiceRecorder()
    recorder.onRecordStatus((s) => statuses.push(s))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('measures the clip by its own clock and keeps it as WebM', async () => {
    expect(await recorder.start()).toBe(true)
    await vi.advanceTimersByTimeAsync(3200)
    await recorder.stop()
    const done = statuses.at(-1)!
    // The size of 4 is the length of the stub's single chunk, "opus".
    expect(done).toMatchObject({ state: 'completed', duration: 3200, fileSize: 4 })
    expect(done.filePath).toMatch(/\.webm$/)
    expect(fileRegistry.exists(done.filePath!)).toBe(true)
    expect(track.stop).toHaveBeenCalledOnce()
  })

  it('stops by itself at 60 s with the limit reported first; a later stop does nothing', async () => {
    await recorder.start()
    // The async variant also lets promise callbacks and microtasks run, which the stub needs to
    // deliver its stop event.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(statuses.map((s) => s.state)).toEqual(['start', 'reachedMaxDuration', 'completed'])
    expect(statuses[2].duration).toBe(60_000)
    expect(recorder.isRecording).toBe(false)
    await recorder.stop()
    expect(statuses).toHaveLength(3)
  })

  it('keeps nothing after a cancel and frees the microphone', async () => {
    const add = vi.spyOn(fileRegistry, 'add')
    await recorder.start()
    await vi.advanceTimersByTimeAsync(2000)
    recorder.cancel()
    // Runs past the 60 s limit to show that cancelling also cleared the timer; otherwise
    // `reachedMaxDuration` would appear in the list.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(statuses.map((s) => s.state)).toEqual(['start', 'cancelled'])
    expect(add).not.toHaveBeenCalled()
    expect(track.stop).toHaveBeenCalledOnce()
  })

  it('a refused microphone reports a failure and records nothing', async () => {
    // Replaces the microphone from `beforeEach` with one that rejects. No `start` status may come
    // before the failure.
    vi.stubGlobal('navigator', {
      ...navigator,
      mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    })
    expect(await recorder.start()).toBe(false)
    expect(statuses.map((s) => s.state)).toEqual(['failed'])
  })
})
