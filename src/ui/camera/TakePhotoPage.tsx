import { useState } from 'react'
import { appNavigator, useCloseRoute } from '../../app/navigator'
import { Log } from '../../app/utils/Log'
import { fileRegistry } from '../../platform/media/fileRegistry'
import { useCameraSession } from '../useCameraSession'
import { CameraPreview } from './CameraPreview'
import { CameraFailedView } from './CameraFailedView'
import './camera.css'

/**
 * The camera for one still picture at the camera's full size: the shutter closes the page with the
 * picture's local path, "取消" (and the back action) closes it with nothing.
 */
export function TakePhotoPage() {
  const close = useCloseRoute<string>()
  const { session, failed } = useCameraSession()
  const [busy, setBusy] = useState(false)

  const shoot = async () => {
    if (!session || busy) return
    setBusy(true)
    try {
      const picture = await session.takePicture()
      close(fileRegistry.add(picture, `camera_${Date.now()}.png`))
    } catch (error) {
      Log.w(`camera picture failed: ${String(error)}`)
      setBusy(false)
    }
  }

  return (
    <div className="take-photo-page" data-testid="TakePhotoPage">
      <div className="take-photo-view">
        {failed ? <CameraFailedView /> : session && <CameraPreview session={session} />}
      </div>
      <div className="take-photo-bar">
        <button type="button" className="take-photo-cancel" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="take-photo-shutter"
          aria-label="拍照"
          disabled={!session || busy}
          onClick={() => void shoot()}
        />
        <span className="take-photo-spacer" />
      </div>
    </div>
  )
}

/** Opens the camera page; answers the picture's local path, or nothing when the user left without one. */
export async function takePhoto(): Promise<string | undefined> {
  return appNavigator.push<string>(<TakePhotoPage />, { name: 'TakePhotoPage', transition: 'none' })
}
