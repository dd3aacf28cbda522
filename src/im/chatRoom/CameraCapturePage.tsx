/*
 * Shows a full-page camera and hands one photo or video back to whoever opened it.
 * `captureFromCamera` pushes the page and returns its promise; the page puts the blob in
 * `fileRegistry` and closes with the resulting path, which settles that promise. A video goes from
 * `record` to `stopRecording`, reached either by a second press or by the limit timer. Failures
 * while shooting or recording are logged and leave the page open.
 */
import { useEffect, useRef, useState } from 'react'
import { appNavigator, useCloseRoute } from '../../app/navigator'
import { Log } from '../../app/utils/Log'
import type { VideoRecording } from '../../platform/media/camera'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { useCameraSession } from '../../ui'
import './cameraCapture.css'

/** The shortest and longest video the camera keeps. */
export const shortestVideoMs = 1000
export const longestVideoMs = 15_000

export interface CameraCaptureResult {
  kind: 'photo' | 'video'
  /**
   * Key under which `fileRegistry` holds the blob; read the content back through the registry.
   */
  path: string
}

/** What the page offers: a photo, a video, or either. */
export type CaptureMode = 'photo' | 'video' | 'both'

export interface CameraCapturePageProps {
  /** Records videos with sound. */
  audio: boolean
  mode?: CaptureMode
}

/**
 * Looks for "mp4" anywhere in the type, so "video/mp4;codecs=avc1" gives "mp4"; any other type, an
 * empty one included, gives "webm".
 */
function extensionFor(video: Blob): string {
  return video.type.includes('mp4') ? 'mp4' : 'webm'
}

/** The camera for a photo or a video of 1 to 15 s; closes with what was taken, or nothing. */
export function CameraCapturePage({ audio, mode = 'both' }: CameraCapturePageProps) {
  const close = useCloseRoute<CameraCaptureResult>()
  const { session, failed } = useCameraSession({ facing: 'environment', audio })
  const [recording, setRecording] = useState<{ started: number; take: VideoRecording } | null>(null)
  const preview = useRef<HTMLVideoElement>(null)
  // A ref, since the timer handle must survive renders without causing one.
  const limit = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)

  // A recording's time limit ends with the page.
  useEffect(
    () => () => {
      if (limit.current !== undefined) clearTimeout(limit.current)
    },
    [],
  )

  // A live stream can't be passed as a JSX attribute, so it is attached here once the session
  // arrives. A session without a stream shows its `previewUrl` image instead and needs nothing
  // from this effect.
  useEffect(() => {
    const element = preview.current
    if (!element || !session?.stream) return
    element.srcObject = session.stream
    void element.play().catch(() => undefined)
    return () => {
      element.srcObject = null
    }
  }, [session])

  const shoot = async () => {
    // No photo is taken while a video is running.
    if (!session || recording) return
    try {
      const picture = await session.takePicture()
      close({ kind: 'photo', path: fileRegistry.add(picture, `camera_${Date.now()}.png`) })
    } catch (error) {
      Log.w(`camera picture failed: ${String(error)}`)
    }
  }

  // Take and start time come in as arguments because the limit timer's closure dates from the
  // render before `recording` was set, where that state is still null.
  const stopRecording = async (take: VideoRecording, started: number) => {
    // After a stop by hand the pending timer must not stop the same take again.
    if (limit.current !== undefined) clearTimeout(limit.current)
    limit.current = undefined
    setRecording(null)
    // A video shorter than a second is dropped; the camera stays open for another take.
    if (Date.now() - started < shortestVideoMs) {
      // A take of 500 ms is cancelled and yields no file; one of exactly 1000 ms passes the check
      // and is kept.
      take.cancel()
      return
    }
    try {
      const video = await take.stop()
      close({ kind: 'video', path: fileRegistry.add(video, `camera_${Date.now()}.${extensionFor(video)}`) })
    } catch (error) {
      Log.w(`camera video failed: ${String(error)}`)
    }
  }

  // One button both starts and stops: with a take in state, the press ends it.
  const record = () => {
    if (!session) return
    if (recording) {
      void stopRecording(recording.take, recording.started)
      return
    }
    try {
      const take = session.startRecording()
      const started = Date.now()
      setRecording({ started, take })
      limit.current = setTimeout(() => void stopRecording(take, started), longestVideoMs)
    } catch (error) {
      Log.w(`camera recording failed: ${String(error)}`)
    }
  }

  return (
    <div className="camera-capture" data-testid="CameraCapturePage">
      <div className="camera-capture-view">
        {failed ? (
          <span className="camera-capture-failed">相机无法打开</span>
        ) : session?.stream ? (
          <video ref={preview} muted playsInline data-testid="camera-preview" />
        ) : (
          session?.previewUrl && <img src={session.previewUrl} alt="" data-testid="camera-preview" />
        )}
      </div>
      <div className="camera-capture-bar">
        <button
          type="button"
          onClick={() => {
            // A running take is discarded first; closing without a value then gives the caller
            // `undefined`.
            recording?.take.cancel()
            close()
          }}
        >
          取消
        </button>
        {mode !== 'video' && (
          <button
            type="button"
            aria-label="拍照"
            disabled={!session || !!recording}
            onClick={() => void shoot()}
          >
            拍照
          </button>
        )}
        {mode !== 'photo' && (
          <button type="button" aria-label={recording ? '停止' : '录像'} disabled={!session} onClick={record}>
            {recording ? '停止' : '录像'}
          </button>
        )}
      </div>
    </div>
  )
}

/** Opens the camera; answers the photo or video taken, or nothing when the user left without one. */
export function captureFromCamera(
  audio: boolean,
  mode: CaptureMode = 'both',
): Promise<CameraCaptureResult | undefined> {
  return appNavigator.push<CameraCaptureResult>(<CameraCapturePage audio={audio} mode={mode} />, {
    name: 'CameraCapturePage',
    transition: 'none',
  })
}
