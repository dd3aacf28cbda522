import { describe, expect, it, vi } from 'vitest'
import { ChatAudioPlayer } from './ChatAudioPlayer'

describe('ChatAudioPlayer.stopAll', () => {
  it('stops every held player, also after one fails, and not one let go', () => {
    const player = new ChatAudioPlayer()
    const failing = {
      stop: vi.fn(() => {
        throw new Error('gone')
      }),
    }
    const playing = { stop: vi.fn() }
    const released = { stop: vi.fn() }
    player.hold(failing)
    player.hold(playing)
    player.hold(released)()
    player.stopAllPlayers()
    expect(failing.stop).toHaveBeenCalledOnce()
    expect(playing.stop).toHaveBeenCalledOnce()
    expect(released.stop).not.toHaveBeenCalled()
  })
})
