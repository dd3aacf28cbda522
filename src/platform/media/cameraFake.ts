import {
  CameraUnavailableError,
  type Camera,
  type CameraFrame,
  type CameraOpenOptions,
  type CameraSession,
  type VideoRecording,
} from './camera'

export interface FakeCameraOptions {
  /** The still picture every session takes; without it `takePicture` rejects. */
  picture?: Blob
  /** What the preview shows; a stand-in has no live stream. */
  previewUrl?: string | null
  hasTorch?: boolean
  /** The video every recording answers; without it `stop` rejects. */
  video?: Blob
  /** What `framePicture` answers; a small picture unless given (null: frames cannot be drawn). */
  framePicture?: string | null
}

const standInFrame = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="#888"/></svg>')}`

/** A session of the stand-in camera: frames come from the camera's queue, stills are its fixture picture. */
class FakeCameraSession implements CameraSession {
  readonly stream = null
  stopped = false
  torch = false
  recordings = 0

  constructor(
    private readonly owner: FakeCamera,
    readonly options: CameraOpenOptions,
  ) {}

  get previewUrl(): string | null {
    return this.owner.options.previewUrl ?? null
  }

  get hasTorch(): boolean {
    return this.owner.options.hasTorch ?? true
  }

  grabFrame(): CameraFrame | null {
    if (this.stopped) return null
    return this.owner.nextFrame()
  }

  framePicture(): string | null {
    const picture = this.owner.options.framePicture
    return picture === undefined ? standInFrame : picture
  }

  async takePicture(): Promise<Blob> {
    const picture = this.owner.options.picture
    if (this.stopped || !picture) throw new Error('the stand-in camera has no picture')
    return picture
  }

  startRecording(): VideoRecording {
    if (this.stopped) throw new Error('the stand-in camera is stopped')
    const video = this.owner.options.video
    this.recordings += 1
    return {
      stop: () =>
        video ? Promise.resolve(video) : Promise.reject(new Error('the stand-in camera records nothing')),
      cancel: () => undefined,
    }
  }

  async setTorch(on: boolean): Promise<boolean> {
    if (!this.hasTorch) return false
    this.torch = on
    return on
  }

  stop(): void {
    this.stopped = true
  }
}

/**
 * The stand-in camera of tests and demos: it can refuse to open, hands out the frames queued on it (then
 * none) and takes its fixture picture. It keeps every session it opened, so tests see stops and restarts.
 */
export class FakeCamera implements Camera {
  readonly sessions: FakeCameraSession[] = []
  /** Set to make `open` fail as a camera that cannot start. */
  unavailable = false
  private readonly frames: CameraFrame[] = []

  constructor(readonly options: FakeCameraOptions = {}) {}

  async open(options: CameraOpenOptions = {}): Promise<CameraSession> {
    if (this.unavailable) throw new CameraUnavailableError('the stand-in camera is switched off')
    const session = new FakeCameraSession(this, options)
    this.sessions.push(session)
    return session
  }

  /** Queues frames for the next `grabFrame` calls of any open session. */
  queueFrames(...frames: CameraFrame[]): void {
    this.frames.push(...frames)
  }

  nextFrame(): CameraFrame | null {
    return this.frames.shift() ?? null
  }

  /** Sessions not stopped yet. */
  get openSessions(): FakeCameraSession[] {
    return this.sessions.filter((s) => !s.stopped)
  }
}
