import { Log } from '../../app/utils/Log'
import { photoLibrary } from '../../platform/media/photoLibraries'
import { AssetPickerType, MultiTabAssetPicker, takePhoto } from '../../ui'
import { PermissionManager } from '../../ui/PermissionManager'
import { chatApi } from '../api'
import { timedObjectName, uploadPicture } from '../uploadPicture'

export const cameraReason = '为了能使用拍照功能，需要开启相机权限'
/** The object name of an uploaded background. */
export const backgroundObjectName = timedObjectName

/** Uploads the picture and lists it as a background; `listed` runs once the server took it. */
export function uploadBackground(path: string, listed: () => void): Promise<void> {
  return uploadPicture(path, 'background', (address) => chatApi.insertBackground(address, listed))
}

/** "拍照": one photo, once the camera may be used; none when refused or cancelled. */
export async function pickCameraPicture(): Promise<string | undefined> {
  if (!(await PermissionManager.camera(cameraReason))) return undefined
  return (await takePhoto()) ?? undefined
}

/** "相册": one picture from the gallery; none when cancelled. */
export async function pickAlbumPicture(): Promise<string | undefined> {
  try {
    const picked = await new MultiTabAssetPicker(AssetPickerType.image, { maxAssets: 1 }).callPicker()
    const asset = picked.assets[0]
    if (!asset) return undefined
    return (
      (await photoLibrary()
        .file(asset)
        .catch(() => null)) ?? undefined
    )
  } catch (error) {
    Log.w(`album not opened: ${String(error)}`)
    return undefined
  }
}
