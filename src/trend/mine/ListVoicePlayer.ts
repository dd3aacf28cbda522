import { audioPlayback, type AudioTrack, type AudioTrackState } from '../../platform/media/audioPlayback'
import { Log } from '../../app/utils/Log'
import type { auidoPlayStateModel, VoiceAnimation } from '../bubbles/VoiceAnimation'
import { mediaAddress } from '../mediaAddress'

/** The one voice player of a trend list: one voice at a time, its bubble animating while it plays. */
export class ListVoicePlayer {
  private readonly track: AudioTrack
  private currentUrl = ''
  private state: AudioTrackState | 'paused' = 'stopped'
  private lastAnimation: VoiceAnimation | undefined
  private readonly stopListening: () => void

  constructor(track: AudioTrack = audioPlayback().createTrack()) {
    this.track = track
    this.stopListening = track.onState((state) => {
      if (this.state === 'paused' && state === 'stopped') return
      this.state = state
      if (state === 'completed') this.lastAnimation?.stop()
    })
  }

  /** A tapped bubble: the playing one pauses, any other plays from its start. */
  handleItemClick(model: auidoPlayStateModel): void {
    if (this.state === 'playing' && model.url === this.currentUrl) {
      this.state = 'paused'
      this.track.stop()
      model.controller1.stop()
      return
    }
    this.lastAnimation?.stop()
    model.controller1.start()
    this.currentUrl = model.url
    this.lastAnimation = model.controller1
    const address = mediaAddress(model.url)
    if (!address) {
      model.controller1.stop()
      return
    }
    this.track.play(address).catch((error: unknown) => {
      Log.w(`trend voice not played: ${String(error)}`)
      model.controller1.stop()
    })
  }

  /** Stops the voice and its bubble (the list lost focus, the app went to the background). */
  stop(): void {
    this.track.stop()
    this.lastAnimation?.stop()
  }

  /** Frees the player when the list goes. */
  dispose(): void {
    this.stopListening()
    this.lastAnimation?.stop()
    this.track.dispose()
  }
}
