/**
 * The device camera as the app's pages use it: a live session that shows a preview, hands out the current
 * frame's pixels (for QR decoding) and a still picture of it (for an avatar), and switches the torch.
 */
import { WebCamera } from './cameraWeb'

export type CameraFacing = 'user' | 'environment'

export interface CameraOpenOptions {
  /** Which camera; the back one unless given. */
  facing?: CameraFacing
  /** Also opens the microphone, so that recorded videos have sound. */
  audio?: boolean
}

/** A video being recorded from an open session. */
export interface VideoRecording {
  /** Ends the recording and answers the video; rejects when nothing was recorded. */
  stop(): Promise<Blob>
  /** Ends the recording and drops what was recorded. */
  cancel(): void
}

/** A frame's pixels, RGBA row by row (the layout of `ImageData`). */
export interface CameraFrame {
  readonly width: number
  readonly height: number
  readonly data: Uint8ClampedArray
}

export interface CameraSession {
  /** The live picture for a preview `<video>`; null for a source without one (a stand-in). */
  readonly stream: MediaStream | null
  /** What a stand-in shows in place of a live preview; null for a live camera. */
  readonly previewUrl: string | null
  /** Whether the camera has a torch that `setTorch` can switch. */
  readonly hasTorch: boolean
  /** The current frame, scaled down so that its longer side is at most `maxSide`; null before the first frame. */
  grabFrame(maxSide?: number): CameraFrame | null
  /** A frame from `grabFrame` as an address an `<img>` can show; null when it cannot be drawn. */
  framePicture(frame: CameraFrame): string | null
  /** The current frame at the camera's full size, as a PNG picture. Rejects before the first frame. */
  takePicture(): Promise<Blob>
  /** Starts recording a video of the live picture (with sound when the session has it). */
  startRecording(): VideoRecording
  /** Answers the torch state that resulted (false when there is no torch). */
  setTorch(on: boolean): Promise<boolean>
  /** Releases the camera; the session is of no further use. */
  stop(): void
}

export interface Camera {
  /** Opens the camera; rejects with `CameraUnavailableError` when it cannot be started. */
  open(options?: CameraOpenOptions): Promise<CameraSession>
}

/** The camera could not be started: no device, no permission, or it is busy. */
export class CameraUnavailableError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`camera unavailable: ${reason}`, options)
    this.name = 'CameraUnavailableError'
  }
}

const web = new WebCamera()
let current: Camera = web

/** The camera in use: the browser's unless a test or a demo installed another. */
export function camera(): Camera {
  return current
}

/** Tests and demos install a stand-in; null goes back to the browser's. */
export function setCamera(impl: Camera | null): void {
  current = impl ?? web
}
