import { callActivity } from './callActivity'
import { UserDefUtil } from '../app/storage'
import { Log } from '../app/utils/Log'
import { audioPlayback, type AudioRoute, type AudioTrack } from '../platform/media/audioPlayback'

/** The stored play mode: 1 the loudspeaker, 0 (also when nothing is stored) the earpiece. */
export const audioPlayModeKey = 'audio_play_mode'

/**
 * The process-wide player of voice messages, keyed by the message's client id. One voice plays at a time;
 * the caller of the last play hears, once, when its voice stops or completes. Nothing plays during a voice
 * call.
 */
export class ChatAudioPlayer {
  static readonly instance = new ChatAudioPlayer()

  private audioContext: AudioRoute | null = null
  private readonly players = new Map<string, AudioTrack>()
  private stopCallback: (() => void) | null = null
  private stateSubscription: (() => void) | null = null

  /** Routes the voices after the stored play mode. */
  setupSpeaker(): void {
    const speakerphoneOn = UserDefUtil.getInt(audioPlayModeKey) !== 0
    Log.d(`ChatAudioPlayer: isSpeakerphoneOn is = ${speakerphoneOn}`)
    this.audioContext = speakerphoneOn ? 'speaker' : 'earpiece'
    audioPlayback().setRoute(this.audioContext)
  }

  get route(): AudioRoute | null {
    return this.audioContext
  }

  /**
   * Plays the local file (or downloaded address) under the voice id; answers false during a voice call, or
   * when the clip cannot be played.
   */
  async play(id: string, source: string, onStop: () => void): Promise<boolean> {
    if (callActivity().voiceCallActive()) return false
    this.setupSpeaker()
    this.runStopCallback()
    let player = this.players.get(id)
    if (!player) {
      player = audioPlayback().createTrack()
      this.players.set(id, player)
    }
    this.stateSubscription?.()
    this.stateSubscription = null
    for (const [key, other] of [...this.players]) {
      if (key === id) continue
      other.dispose()
      this.players.delete(key)
    }
    this.stopCallback = onStop
    this.stateSubscription = player.onState((state) => {
      if (state === 'stopped' || state === 'completed') this.runStopCallback()
    })
    try {
      await player.play(source)
      return true
    } catch (error) {
      Log.w(`ChatAudioPlayer: voice ${id} not played: ${String(error)}`)
      return false
    }
  }

  private runStopCallback(): void {
    const callback = this.stopCallback
    this.stopCallback = null
    callback?.()
  }

  stop(id: string): void {
    this.players.get(id)?.stop()
  }

  /** Stops every voice; a player that fails to stop does not keep the others playing. */
  stopAllPlayers(): void {
    for (const player of [...this.players.values()]) {
      try {
        player.stop()
      } catch {
        // A player whose audio already went away has nothing left to stop.
      }
    }
  }

  static stopAll(): void {
    ChatAudioPlayer.instance.stopAllPlayers()
  }

  isPlaying(id: string): boolean {
    return this.players.get(id)?.state === 'playing'
  }

  /** The play position of the voice in milliseconds while it plays, else null. */
  getCurrentPosition(id: string): number | null {
    const player = this.players.get(id)
    return player?.state === 'playing' ? player.positionMs() : null
  }

  /** Frees every player without running the held stop callback; the next play starts afresh. */
  release(): void {
    for (const player of this.players.values()) player.dispose()
    this.players.clear()
    this.stopCallback = null
    this.stateSubscription?.()
    this.stateSubscription = null
  }
}
