import { runInAction } from 'mobx'
import { buildSettings } from '../../config/buildSettings'
import { Log } from '../../app/utils/Log'
import { createRtcEngine, type RtcEngine } from '../../platform/rtc'
import { CallStatusType } from '../CallStatusType'
import type { IMCallManager } from '../IMCallManager'

/** One-to-one, log level 3, and the first to join makes the media room. */
function engineOptions() {
  return { appKey: buildSettings.imAppKey, logLevel: 3, oneToOne: true, autoCreateChannel: true }
}

/**
 * The media engine of the current call: made once per call (a voice call with the earpiece and the
 * user's mute choice, a video call with camera and speaker), released by every tear-down, and heard while
 * it lives: a failed join, the peer leaving the media or the connection dropping end the call.
 */
export class CallMedia {
  private engineMaking: Promise<RtcEngine | null> | null = null
  private engineListener: (() => void) | null = null

  constructor(private readonly call: IMCallManager) {}

  /** Makes the call's engine once, with the microphone on, the earpiece, and the user's mute choice. */
  async voiceEngine(): Promise<RtcEngine | null> {
    if (this.call.rtcEngine) return this.call.rtcEngine
    this.engineMaking ??= this.makeEngine()
    return this.engineMaking
  }

  /** Makes the video call's engine with audio, video and the speaker on; 0 when made. */
  async videoEngine(): Promise<number> {
    try {
      await this.releaseEngine()
      const engine = await createRtcEngine(engineOptions())
      this.listenTo(engine)
      await engine.enableLocalAudio(true)
      await engine.enableLocalVideo(true)
      await engine.muteLocalAudioStream(false)
      await engine.setSpeakerphoneOn(true)
      runInAction(() => (this.call.rtcEngine = engine))
      return 0
    } catch (error) {
      Log.w(`video engine not made: ${error instanceof Error ? error.message : String(error)}`)
      return -2
    }
  }

  private listenTo(engine: RtcEngine): void {
    this.engineListener = engine.addEventListener({
      onJoinChannel: (result) => this.onJoinChannel(engine, result),
      onUserLeave: () => this.onUserLeave(engine),
      onDisconnect: () => this.onDisconnect(engine),
    })
  }

  private async makeEngine(): Promise<RtcEngine | null> {
    try {
      const engine = await createRtcEngine(engineOptions())
      if (!this.engineMaking) {
        // Torn down while the engine was being made.
        await engine.release()
        return null
      }
      this.listenTo(engine)
      await engine.enableLocalAudio(true)
      await engine.setSpeakerphoneOn(this.call.speakerOn)
      if (this.call.muted) await engine.muteLocalAudioStream(true)
      runInAction(() => (this.call.rtcEngine = engine))
      return engine
    } catch (error) {
      Log.w(`call engine not made: ${error instanceof Error ? error.message : String(error)}`)
      return null
    } finally {
      this.engineMaking = null
    }
  }

  async releaseEngine(): Promise<void> {
    const engine = this.call.rtcEngine
    const making = this.engineMaking
    this.engineMaking = null
    this.engineListener?.()
    this.engineListener = null
    runInAction(() => (this.call.rtcEngine = null))
    if (engine) await engine.release()
    else if (making) await making.then((late) => late?.release())
  }

  /** The mute tap; kept for the engine when there is none yet. */
  setMuted(muted: boolean): void {
    this.call.setState({ muted })
    void this.call.rtcEngine?.muteLocalAudioStream(muted)
  }

  /** The speaker tap; kept for the engine when there is none yet. */
  setSpeakerOn(on: boolean): void {
    this.call.setState({ speakerOn: on })
    void this.call.rtcEngine?.setSpeakerphoneOn(on)
  }

  private onJoinChannel(engine: RtcEngine, result: number): void {
    const call = this.call
    if (engine !== call.rtcEngine) return
    if (!call.isVoiceCall) {
      if (result !== 0 && call.videoCallStatus !== CallStatusType.videoStart) void call.videoCancelCall()
      return
    }
    if (result === 0) {
      if (!call.isAndroid && call.callStatus === CallStatusType.accepted) {
        call.setState({ callStatus: CallStatusType.joined })
        call.startTimer()
      }
      return
    }
    void call.cancelCall().then(() => call.leaveChannel(String(call._channelInfo?.channelId ?? '')))
  }

  private onUserLeave(engine: RtcEngine): void {
    const call = this.call
    if (engine !== call.rtcEngine) return
    if (!call.isVoiceCall) {
      if (call.videoCallStatus !== CallStatusType.videoStart) void call.videoCancelCall()
      return
    }
    void call.cancelCall()
    call.timers.stopNoAnswerTimer()
  }

  private onDisconnect(engine: RtcEngine): void {
    const call = this.call
    if (engine !== call.rtcEngine) return
    if (!call.isVoiceCall) {
      if (call.videoCallStatus !== CallStatusType.videoStart) void call.videoCancelCall()
      return
    }
    void call.cancelCall()
  }
}
