/*
 * Checks the voice message player against a fake playback that records its tracks and routes. Each
 * test builds its own ChatAudioPlayer, while storage, playback and call activity are process-wide
 * and are therefore set up before and reset after every test. The tests follow the stop callback
 * through replacement, completion, stop and release, and look at the tracks to see whether a
 * player was created, reused or disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../app/utils/Log'
import { registry } from '../app/registry'
import { DataCacheTool, memoryStorageBackends, UserDefUtil } from '../app/storage'
import { CallStatusType } from '../call'
import { setCallActivity } from './callActivity'
import { setAudioPlayback } from '../platform/media/audioPlayback'
import { FakeAudioPlayback } from '../platform/media/audioPlaybackFake'
import { audioPlayModeKey, ChatAudioPlayer } from './ChatAudioPlayer'

let playback: FakeAudioPlayback

// The memory backend has to be chosen before DataCacheTool.init. A fresh store for each test means
// that a play mode saved by one case does not change the route in the next.
beforeEach(async () => {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  Log.setEnabled(false)
  playback = new FakeAudioPlayback()
  setAudioPlayback(playback)
})
afterEach(() => {
  setAudioPlayback(null)
  registry.clear()
  setCallActivity(null)
})

/**
 * Voice activity follows status alone; video affects only allCallsIdle. With notStarted and
 * videoJoined, voiceCallActive is false and allCallsIdle is false too, which lets a test tell
 * which of the two the player asks.
 */
function inCall(status: CallStatusType, video = CallStatusType.videoStart) {
  setCallActivity({
    voiceCallActive: () => status !== CallStatusType.notStarted,
    allCallsIdle: () => status === CallStatusType.notStarted && video === CallStatusType.videoStart,
  })
}

describe('ChatAudioPlayer', () => {
  it('starting B runs A’s stop callback once and leaves only B playing', async () => {
    const player = new ChatAudioPlayer()
    const stopA = vi.fn()
    const stopB = vi.fn()
    expect(await player.play('a', 'http://s/a.aac', stopA)).toBe(true)
    const [trackA] = playback.tracks
    expect(player.isPlaying('a')).toBe(true)

    expect(await player.play('b', 'http://s/b.aac', stopB)).toBe(true)
    expect(stopA).toHaveBeenCalledOnce()
    expect(trackA.disposed).toBe(true)
    expect(player.isPlaying('a')).toBe(false)
    expect(player.isPlaying('b')).toBe(true)
    // B's callback must not run while it takes over: play runs the held callback of A before it
    // stores the one for B.
    expect(stopB).not.toHaveBeenCalled()

    // A's old track can no longer reach anyone; B's completion reaches B once.
    playback.tracks[1].complete()
    expect(stopA).toHaveBeenCalledOnce()
    expect(stopB).toHaveBeenCalledOnce()
    expect(player.getCurrentPosition('b')).toBeNull()
  })

  it.each([CallStatusType.calling, CallStatusType.invited, CallStatusType.accepted, CallStatusType.joined])(
    'answers false during a voice call (status %s) and leaves the playing voice alone',
    async (status) => {
      const player = new ChatAudioPlayer()
      const stopA = vi.fn()
      await player.play('a', 'http://s/a.aac', stopA)
      // Set only after A has started, since A would otherwise be refused as well. The refusal
      // comes before play touches callbacks or tracks, so A keeps playing and no second track
      // appears.
      inCall(status)
      expect(await player.play('b', 'http://s/b.aac', vi.fn())).toBe(false)
      expect(stopA).not.toHaveBeenCalled()
      expect(player.isPlaying('a')).toBe(true)
      expect(playback.tracks).toHaveLength(1)
    },
  )

  it('a video call alone does not refuse the play', async () => {
    inCall(CallStatusType.notStarted, CallStatusType.videoJoined)
    expect(await new ChatAudioPlayer().play('a', 'http://s/a.aac', vi.fn())).toBe(true)
  })

  it('release frees every player and runs no callback', async () => {
    const player = new ChatAudioPlayer()
    const stop = vi.fn()
    await player.play('a', 'http://s/a.aac', stop)
    const [track] = playback.tracks
    player.release()
    expect(track.disposed).toBe(true)
    expect(player.isPlaying('a')).toBe(false)
    // After release there are no players left and the held callback has been dropped, so a later
    // stop has nothing to report.
    player.stopAllPlayers()
    expect(stop).not.toHaveBeenCalled()
  })

  it('stop and stopAll run the callback once; the stopped player stays for the next play', async () => {
    const player = new ChatAudioPlayer()
    const stop = vi.fn()
    await player.play('a', 'http://s/a.aac', stop)
    player.stop('missing')
    expect(stop).not.toHaveBeenCalled()
    player.stopAllPlayers()
    // A second stop of the same voice finds the callback already taken, which keeps the count at
    // one. The track stays in the map, so the next play of that id reuses it and the number of
    // tracks remains 1.
    player.stop('a')
    expect(stop).toHaveBeenCalledOnce()
    await player.play('a', 'http://s/a.aac', vi.fn())
    expect(playback.tracks).toHaveLength(1)
  })

  it.each([
    [undefined, 'earpiece'],
    [0, 'earpiece'],
    [1, 'speaker'],
  ] as const)('the stored play mode %s routes the voice to the %s', async (mode, route) => {
    // Stored before the play because the route is read afresh at the start of each one.
    if (mode !== undefined) await UserDefUtil.putInt(audioPlayModeKey, mode)
    await new ChatAudioPlayer().play('a', 'http://s/a.aac', vi.fn())
    expect(playback.routesPlayed).toEqual([route])
  })

  it('a clip the platform cannot start answers false', async () => {
    const player = new ChatAudioPlayer()
    // The failing track is made before createTrack is mocked, then handed out once to the player.
    // Its rejected play is caught inside the player and becomes false instead of reaching the
    // caller.
    const track = playback.createTrack()
    track.failNextPlay = new Error('no codec')
    vi.spyOn(playback, 'createTrack').mockReturnValueOnce(track)
    expect(await player.play('a', 'http://s/a.webm', vi.fn())).toBe(false)
    expect(player.isPlaying('a')).toBe(false)
  })
})
