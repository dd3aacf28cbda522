import { RtcCode, type RtcEngine, type RtcEngineListener, type RtcEngineOptions } from '../RtcEngine'
import { RtcListeners } from '../RtcListeners'

/** One step the engine was asked for, in order. */
export interface FakeRtcStep {
  step: string
  args: unknown[]
}

/**
 * A scriptable engine for tests: every step is recorded and answers what the script says (0 unless set);
 * a join that answers 0 reports `onJoinChannel(0)` on the next turn unless `autoJoinReport` is off. The
 * test plays the peer with `emit`.
 */
export class FakeRtcEngine implements RtcEngine {
  readonly steps: FakeRtcStep[] = []
  /** Result codes by step name; missing ones answer 0. */
  readonly answers = new Map<string, number>()
  autoJoinReport = true
  releases = 0
  joined: { token: string; channelName: string; uid: number } | null = null
  localAudio = false
  muted = false
  speakerphone = false
  private readonly listeners = new RtcListeners()

  constructor(readonly options: RtcEngineOptions) {}

  emit<K extends keyof RtcEngineListener>(
    name: K,
    ...args: Parameters<NonNullable<RtcEngineListener[K]>>
  ): void {
    this.listeners.emit(name, ...args)
  }

  private record(step: string, ...args: unknown[]): number {
    this.steps.push({ step, args })
    if (this.releases > 0) return RtcCode.released
    return this.answers.get(step) ?? RtcCode.ok
  }

  joinChannel(token: string, channelName: string, uid: number): Promise<number> {
    const code = this.record('joinChannel', token, channelName, uid)
    if (code === RtcCode.ok) {
      this.joined = { token, channelName, uid }
      if (this.autoJoinReport) setTimeout(() => this.emit('onJoinChannel', 0, channelName, uid), 0)
    }
    return Promise.resolve(code)
  }

  leaveChannel(): Promise<number> {
    const code = this.record('leaveChannel')
    if (code === RtcCode.ok) this.joined = null
    return Promise.resolve(code)
  }

  enableLocalAudio(enabled: boolean): Promise<number> {
    const code = this.record('enableLocalAudio', enabled)
    if (code === RtcCode.ok) this.localAudio = enabled
    return Promise.resolve(code)
  }

  enableLocalVideo(enabled: boolean): Promise<number> {
    return Promise.resolve(this.record('enableLocalVideo', enabled))
  }

  muteLocalAudioStream(muted: boolean): Promise<number> {
    const code = this.record('muteLocalAudioStream', muted)
    if (code === RtcCode.ok) this.muted = muted
    return Promise.resolve(code)
  }

  setSpeakerphoneOn(on: boolean): Promise<number> {
    const code = this.record('setSpeakerphoneOn', on)
    if (code === RtcCode.ok) this.speakerphone = on
    return Promise.resolve(code)
  }

  switchCamera(): Promise<number> {
    return Promise.resolve(this.record('switchCamera'))
  }

  startVideoPreview(): Promise<number> {
    return Promise.resolve(this.record('startVideoPreview'))
  }

  stopVideoPreview(): Promise<number> {
    return Promise.resolve(this.record('stopVideoPreview'))
  }

  setupLocalVideoCanvas(view: HTMLVideoElement | null): Promise<number> {
    return Promise.resolve(this.record('setupLocalVideoCanvas', view))
  }

  setupRemoteVideoCanvas(uid: number, view: HTMLVideoElement | null): Promise<number> {
    return Promise.resolve(this.record('setupRemoteVideoCanvas', uid, view))
  }

  addEventListener(listener: RtcEngineListener): () => void {
    return this.listeners.add(listener)
  }

  release(): Promise<void> {
    this.steps.push({ step: 'release', args: [] })
    this.releases++
    this.joined = null
    return Promise.resolve()
  }
}

/** A factory that makes fake engines and keeps them, newest last, for the test to script and read. */
export class FakeRtcFactory {
  readonly engines: FakeRtcEngine[] = []
  /** Set before a creation to script the next engine. */
  prepare: ((engine: FakeRtcEngine) => void) | null = null

  readonly create = (options: RtcEngineOptions): Promise<FakeRtcEngine> => {
    const engine = new FakeRtcEngine(options)
    this.prepare?.(engine)
    this.engines.push(engine)
    return Promise.resolve(engine)
  }

  get last(): FakeRtcEngine | undefined {
    return this.engines.at(-1)
  }
}
