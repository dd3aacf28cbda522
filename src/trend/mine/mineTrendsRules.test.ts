/*
 * Checks the rules behind the own trends list without rendering it: which video autoplays, which
 * pin value is asked for, and how the voice player reacts to taps and track states. The player
 * runs on a fake track that reports its states at once, so each tap's outcome can be read right
 * after the call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AudioTrack, AudioTrackState } from '../../platform/media/audioPlayback'
import { VoiceAnimation } from '../bubbles/VoiceAnimation'
import { ListVoicePlayer } from './ListVoicePlayer'
import { nextIsTop } from './mineTrendOperations'
import { nextAutoplayIndex, noAutoplay } from './videoAutoplay'

describe('video autoplay', () => {
  // The columns are the playing index, the reporting cell, its visible per cent, the expected
  // index and the reason. A start needs 100, so 99 leaves nothing playing, and only the playing
  // cell's own report can end its turn.
  it.each([
    [noAutoplay, 2, 100, 2, 'the first video fully in view plays'],
    [2, 3, 100, 2, 'another fully visible video waits'],
    [2, 2, 80, noAutoplay, 'the playing one leaving full view stops'],
    [2, 3, 40, 2, 'another one scrolling changes nothing'],
    [noAutoplay, 1, 99, noAutoplay, 'a video partly in view does not start'],
  ])('%i, cell %i at %i%% gives %i (%s)', (current, index, percent, next) => {
    expect(nextAutoplayIndex(current, index, percent)).toBe(next)
  })
})

describe('pin', () => {
  it.each([
    ['0', '1'],
    ['', '1'],
    ['1', '0'],
  ])('isTop %j asks %j', (isTop, next) => {
    expect(nextIsTop(isTop)).toBe(next)
  })
})

function fakeTrack() {
  const listeners = new Set<(state: AudioTrackState) => void>()
  const emit = (state: AudioTrackState) => listeners.forEach((l) => l(state))
  const track = {
    state: 'idle' as AudioTrackState,
    play: vi.fn(() => {
      // The state is sent before play returns, so the player already counts as playing at the next
      // tap.
      emit('playing')
      return Promise.resolve()
    }),
    stop: vi.fn(() => emit('stopped')),
    dispose: vi.fn(),
    positionMs: () => 0,
    onState: (l: (state: AudioTrackState) => void) => {
      listeners.add(l)
      return () => listeners.delete(l)
    },
  } satisfies AudioTrack
  return { track, emit }
}

describe('the list voice player', () => {
  it('pauses the playing voice, plays it again from the start, and moves to another', () => {
    const { track } = fakeTrack()
    const player = new ListVoicePlayer(track)
    const first = { url: 'http://s.test/a.aac', controller1: new VoiceAnimation() }
    const second = { url: 'http://s.test/b.aac', controller1: new VoiceAnimation() }
    player.handleItemClick(first)
    expect(first.controller1.isRunning).toBe(true)
    // The same address while playing means pause. The player marks itself paused before stopping
    // the track, so the "stopped" report that follows is ignored.
    player.handleItemClick(first)
    expect(track.stop).toHaveBeenCalledTimes(1)
    expect(first.controller1.isRunning).toBe(false)
    // A paused voice fails the playing test and goes through play again, which makes the second
    // call.
    player.handleItemClick(first)
    expect(track.play).toHaveBeenCalledTimes(2)
    // Another address stops the first bubble's animation and starts the second; the track is
    // handed the new address directly.
    player.handleItemClick(second)
    expect(first.controller1.isRunning).toBe(false)
    expect(second.controller1.isRunning).toBe(true)
    expect(track.play).toHaveBeenLastCalledWith('http://s.test/b.aac')
    player.dispose()
    expect(track.dispose).toHaveBeenCalled()
    expect(second.controller1.isRunning).toBe(false)
  })

  it('stops the bubble when the voice completes, and plays no unsafe address', () => {
    const { track, emit } = fakeTrack()
    const player = new ListVoicePlayer(track)
    const bubble = { url: 'http://s.test/a.aac', controller1: new VoiceAnimation() }
    player.handleItemClick(bubble)
    emit('completed')
    expect(bubble.controller1.isRunning).toBe(false)
    // This scheme is neither http(s) nor blob, so mediaAddress gives undefined. The bubble's
    // animation is started and stopped again within the tap, and the play count stays at the one
    // call from the first bubble.
    const unsafe = { url: 'javascript:alert(1)', controller1: new VoiceAnimation() }
    player.handleItemClick(unsafe)
    expect(track.play).toHaveBeenCalledTimes(1)
    expect(unsafe.controller1.isRunning).toBe(false)
  })
})
