/*
 * Exercises the browser playback track against a stub audio element, while the clips themselves
 * sit in the real file registry. Tests create a track through WebAudioPlayback, play a source and
 * then look at the elements the stub recorded and at the mocked object address calls. The element
 * list and the reported states are shared by the tests, so both are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebAudioPlayback, type AudioTrackState } from './audioPlayback'
import { fileRegistry } from './fileRegistry'

/** An audio element that starts at once and ends when the test says so. */
class StubAudio {
  static made: StubAudio[] = []
  onended: (() => void) | null = null
  currentTime = 0
  paused = true
  constructor(readonly src: string) {
    StubAudio.made.push(this)
  }
  async play() {
    this.paused = false
  }
  pause() {
    this.paused = true
  }
  /**
   * Does nothing but has to exist: the track calls it on an element it releases, and dispose would
   * throw without it.
   */
  removeAttribute() {}
}

describe('WebAudioPlayback', () => {
  let states: AudioTrackState[]

  beforeEach(() => {
    StubAudio.made = []
    states = []
    vi.stubGlobal('Audio', StubAudio)
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:clip')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('plays a local file from an object address and reports its end', async () => {
    const track = new WebAudioPlayback().createTrack()
    track.onState((s) => states.push(s))
    await track.play(fileRegistry.add(new Blob(['aac']), 'v.aac'))
    expect(StubAudio.made[0].src).toBe('blob:clip')
    StubAudio.made[0].currentTime = 1.25
    expect(track.positionMs()).toBe(1250)
    StubAudio.made[0].onended?.()
    expect(states).toEqual(['playing', 'completed'])
  })

  it('a stop is reported, a disposal is not, and the object address is given back', async () => {
    const track = new WebAudioPlayback().createTrack()
    track.onState((s) => states.push(s))
    await track.play(fileRegistry.add(new Blob(['aac']), 'v.aac'))
    track.stop()
    // Stopping only pauses and keeps the object address; disposal revokes it. Listeners are
    // cleared before the release, so no third state arrives.
    track.dispose()
    expect(states).toEqual(['playing', 'stopped'])
    expect(StubAudio.made[0].paused).toBe(true)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:clip')
  })

  // The last path looks local but was never registered, so it is refused like the foreign schemes,
  // before an element is made.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/local/404/gone.aac'])(
    'refuses to load %s',
    async (source) => {
      await expect(new WebAudioPlayback().createTrack().play(source)).rejects.toThrow()
      expect(StubAudio.made).toEqual([])
    },
  )

  it('plays an http address as it is', async () => {
    await new WebAudioPlayback().createTrack().play('http://127.0.0.1:4551/app/2026/12/26/v.webm')
    expect(StubAudio.made[0].src).toBe('http://127.0.0.1:4551/app/2026/12/26/v.webm')
  })
})
