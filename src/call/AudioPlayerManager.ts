import liveRingUrl from '../assets/audio/live_ring.wav'
import { Log } from '../app/utils/Log'

/** The ring plays at this share of full volume. */
export const ringVolume = 0.3

/**
 * The call ring: one looping audio element for the whole run, on both sides of a call, until a call flow
 * stops it. A browser decides the output itself; a refused autoplay (no user gesture yet) is only noted.
 */
export class AudioPlayerManager {
  private static _instance: AudioPlayerManager | null = null
  private player: HTMLAudioElement | null = null

  static getInstance(): AudioPlayerManager {
    AudioPlayerManager._instance ??= new AudioPlayerManager()
    return AudioPlayerManager._instance
  }

  /** Tests start without a player. */
  static resetForTests(): void {
    AudioPlayerManager._instance = null
  }

  /** Whether the ring is meant to be sounding. */
  get isPlaying(): boolean {
    return this.player !== null && !this.player.paused
  }

  async play(): Promise<void> {
    const player = this.element()
    player.loop = true
    player.volume = ringVolume
    try {
      await player.play()
    } catch (error) {
      Log.w(`ring not started: ${error instanceof Error ? error.name : String(error)}`)
    }
  }

  stop(): void {
    const player = this.player
    if (!player) return
    player.pause()
    player.currentTime = 0
  }

  private element(): HTMLAudioElement {
    this.player ??= new Audio(liveRingUrl)
    return this.player
  }
}
