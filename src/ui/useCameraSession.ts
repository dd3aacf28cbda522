import { useEffect, useState } from 'react'
import { Log } from '../app/utils/Log'
import { camera, type CameraFacing, type CameraSession } from '../platform/media/camera'

/**
 * The camera while the page is shown: opened on mount, stopped when the page goes (also when it goes
 * before the camera has started); `failed` once it would not start.
 */
export function useCameraSession(options: { facing?: CameraFacing; audio?: boolean } = {}): {
  session: CameraSession | null
  failed: boolean
} {
  const { facing, audio } = options
  const [session, setSession] = useState<CameraSession | null>(null)
  const [failed, setFailed] = useState(false)
  useEffect(() => {
    let opened: CameraSession | null = null
    let left = false
    camera()
      .open({ facing, audio })
      .then((s) => {
        if (left) return s.stop()
        opened = s
        setSession(s)
      })
      .catch((error: unknown) => {
        Log.w(`camera did not start: ${String(error)}`)
        if (!left) setFailed(true)
      })
    return () => {
      left = true
      opened?.stop()
    }
  }, [facing, audio])
  return { session, failed }
}
