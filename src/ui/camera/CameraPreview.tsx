import { useEffect, useRef } from 'react'
import type { CameraSession } from '../../platform/media/camera'

/** The live picture of an open camera, filling its box and cut to fit. */
export function CameraPreview({ session, mirrored = false }: { session: CameraSession; mirrored?: boolean }) {
  const video = useRef<HTMLVideoElement>(null)

  useEffect(() => {
    const element = video.current
    if (!element || !session.stream) return
    element.srcObject = session.stream
    void element.play().catch(() => {
      // A preview that does not play leaves the box black; frames are read from the session itself.
    })
    return () => {
      element.srcObject = null
    }
  }, [session])

  const style = mirrored ? { transform: 'scaleX(-1)' } : undefined
  if (session.stream)
    return (
      <video
        ref={video}
        className="camera-preview"
        style={style}
        muted
        playsInline
        data-testid="camera-preview"
      />
    )
  if (session.previewUrl)
    return (
      <img
        className="camera-preview"
        style={style}
        src={session.previewUrl}
        alt=""
        data-testid="camera-preview"
      />
    )
  return <div className="camera-preview" data-testid="camera-preview" />
}
