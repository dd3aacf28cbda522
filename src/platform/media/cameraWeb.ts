/*
 * Opens the browser's camera and turns its live stream into pixels, still pictures and recordings.
 * Opening asks for a stream, wraps it in a session and waits until the session's own video element
 * plays; frames and stills are then drawn from that element, while recordings take the stream
 * directly. Stopping the session ends the stream's tracks, after which no more frames or stills
 * are given. This module and the camera module import each other, so the error class is used only
 * when a method runs, not while loading.
 */
import {
  CameraUnavailableError,
  type Camera,
  type CameraFrame,
  type CameraOpenOptions,
  type CameraSession,
  type VideoRecording,
} from './camera'

type Canvas = OffscreenCanvas | HTMLCanvasElement

/** Recording formats in the order they are preferred: MP4 where the browser writes it, else WebM. */
const recordingTypes = ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm']

function makeCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function context2d(canvas: Canvas): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null {
  // Frames are read back for decoding on every tick: tell the browser to keep them in memory.
  return canvas.getContext('2d', { willReadFrequently: true }) as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null
}

/**
 * The two canvas kinds encode differently: one answers a promise, the other calls back, with null
 * when it cannot encode. The caller therefore checks for null.
 */
function toPng(canvas: Canvas): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' })
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))
}

/**
 * Adds the torch flag, so that the capabilities can be read with a type.
 */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
}

/** One open camera of the browser: the stream plays into a video element of its own, read through a canvas. */
class WebCameraSession implements CameraSession {
  readonly previewUrl = null
  private readonly video: HTMLVideoElement
  private readonly track: MediaStreamTrack | undefined
  private frameCanvas: Canvas | undefined
  private stopped = false

  constructor(readonly stream: MediaStream) {
    this.video = document.createElement('video')
    // Muted so that a session opened with the microphone does not play its own sound back, and
    // because browsers let muted video start without a user gesture.
    this.video.muted = true
    this.video.playsInline = true
    this.video.srcObject = stream
    this.track = stream.getVideoTracks()[0]
  }

  async start(): Promise<void> {
    await this.video.play()
  }

  /**
   * Not every browser offers getCapabilities, hence the optional call; a missing track, method or
   * flag all count as no torch.
   */
  get hasTorch(): boolean {
    const capabilities = this.track?.getCapabilities?.() as TorchCapabilities | undefined
    return capabilities?.torch === true
  }

  grabFrame(maxSide = 800): CameraFrame | null {
    const { videoWidth, videoHeight } = this.video
    // Below ready state 2 the element has no current picture to draw, and a zero size would make
    // the scale below meaningless.
    if (this.stopped || this.video.readyState < 2 || videoWidth === 0 || videoHeight === 0) return null
    // Capped at 1, so small pictures are never enlarged. With maxSide 800, a 1920x1080 picture
    // scales by about 0.417 to 800x450, while 640x480 stays as it is.
    const scale = Math.min(1, maxSide / Math.max(videoWidth, videoHeight))
    const width = Math.max(1, Math.round(videoWidth * scale))
    const height = Math.max(1, Math.round(videoHeight * scale))
    // The canvas is reused between grabs and replaced only when the size changes, for example when
    // the camera turns. Frames already handed out are unaffected, since getImageData copies the
    // pixels.
    if (!this.frameCanvas || this.frameCanvas.width !== width || this.frameCanvas.height !== height)
      this.frameCanvas = makeCanvas(width, height)
    const context = context2d(this.frameCanvas)
    if (!context) return null
    context.drawImage(this.video, 0, 0, width, height)
    return context.getImageData(0, 0, width, height)
  }

  framePicture(frame: CameraFrame): string | null {
    try {
      const canvas = document.createElement('canvas')
      canvas.width = frame.width
      canvas.height = frame.height
      const context = canvas.getContext('2d')
      if (!context) return null
      // ImageData throws when the array's length does not fit the width and height; the catch
      // turns that into null.
      context.putImageData(new ImageData(new Uint8ClampedArray(frame.data), frame.width, frame.height), 0, 0)
      return canvas.toDataURL('image/jpeg', 0.8)
    } catch {
      return null
    }
  }

  async takePicture(): Promise<Blob> {
    const { videoWidth, videoHeight } = this.video
    if (this.stopped || videoWidth === 0 || videoHeight === 0)
      throw new Error('the camera has no picture yet')
    // Uses a canvas of its own at full size, so the scaled one kept for grabFrame is left alone.
    const canvas = makeCanvas(videoWidth, videoHeight)
    const context = context2d(canvas)
    if (!context) throw new Error('no canvas to take the picture on')
    context.drawImage(this.video, 0, 0, videoWidth, videoHeight)
    const png = await toPng(canvas)
    if (!png || png.size === 0) throw new Error('the picture could not be encoded')
    return png
  }

  startRecording(): VideoRecording {
    if (this.stopped || typeof MediaRecorder === 'undefined')
      throw new Error('this browser cannot record video')
    // Without a supported type the recorder is made with no type and the browser picks its own
    // format.
    const type = recordingTypes.find((t) => MediaRecorder.isTypeSupported(t))
    const recorder = new MediaRecorder(this.stream, type ? { mimeType: type } : undefined)
    const chunks: Blob[] = []
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data)
    }
    // The handlers are set before recording starts, so no event is missed. The promise settles
    // once: after an error, a later stop event cannot turn it into a success.
    const ended = new Promise<Blob>((resolve, reject) => {
      recorder.onstop = () => {
        const video = new Blob(chunks, { type: recorder.mimeType || 'video/webm' })
        if (video.size > 0) resolve(video)
        else reject(new Error('nothing was recorded'))
      }
      recorder.onerror = () => reject(new Error('the recording failed'))
    })
    recorder.start(250)
    return {
      stop: () => {
        // The recorder may have ended by itself, as when the session's tracks were stopped; the
        // promise then already carries the outcome.
        if (recorder.state !== 'inactive') recorder.stop()
        return ended
      },
      cancel: () => {
        // Nobody waits for a cancelled recording, so its possible rejection is swallowed here
        // rather than surfacing as unhandled.
        ended.catch(() => undefined)
        if (recorder.state !== 'inactive') recorder.stop()
      },
    }
  }

  async setTorch(on: boolean): Promise<boolean> {
    if (!this.track || !this.hasTorch) return false
    try {
      await this.track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      return on
    } catch {
      // A refused switch answers the opposite of the request: setTorch(true) that fails gives
      // false.
      return !on
    }
  }

  stop(): void {
    this.stopped = true
    for (const track of this.stream.getTracks()) track.stop()
    this.video.pause()
    this.video.srcObject = null
  }
}

/** The browser's camera through getUserMedia, asking for a large picture (full quality stills). */
export class WebCamera implements Camera {
  async open(options: CameraOpenOptions = {}): Promise<CameraSession> {
    if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function')
      throw new CameraUnavailableError('this browser has no camera access')
    let stream: MediaStream
    try {
      // Facing and size are wishes, not exact demands, so a device with only a front or a smaller
      // camera can still open.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: options.audio === true,
        video: {
          facingMode: options.facing ?? 'environment',
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
      })
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : 'error'
      throw new CameraUnavailableError(name, { cause: error })
    }
    const session = new WebCameraSession(stream)
    try {
      await session.start()
    } catch (error) {
      // The caller never receives this session, so the stream must be ended here or the camera
      // would stay on.
      session.stop()
      throw new CameraUnavailableError('the picture does not play', { cause: error })
    }
    return session
  }
}
