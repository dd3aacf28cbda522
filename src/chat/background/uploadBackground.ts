import { NetWorkUntils } from '../../app/net'
import { overlay } from '../../app/overlay/overlayStore'
import { Log } from '../../app/utils/Log'
import { photoLibrary } from '../../platform/media/photoLibraries'
import { fileNameOf } from '../../platform/media/fileRegistry'
import { AssetPickerType, MultiTabAssetPicker } from '../../ui'
import { PermissionManager } from '../../ui/PermissionManager'
import { chatApi } from '../api'

export const cameraReason = '为了能使用拍照功能，需要开启相机权限'
const nameMax = 80

/** The object name of an uploaded background: the milliseconds, "_" and the file name in safe characters. */
export function backgroundObjectName(path: string, millis: number): string {
  const cleaned = fileNameOf(path)
    .replace(/[^\p{L}\p{N}._-]/gu, '_')
    .replace(/^\.+/, '')
  const name = cleaned === '' ? 'picture' : cleaned.slice(-nameMax)
  return `${millis}_${name}`
}

/** Uploads the picture and lists it as a background; `listed` runs once the server took it. */
export async function uploadBackground(path: string, listed: () => void): Promise<void> {
  const loading = overlay.showLoading()
  try {
    const address = await NetWorkUntils.uploadFileWithPath(path, backgroundObjectName(path, Date.now()))
    if (address) await chatApi.insertBackground(address, listed)
  } catch (error) {
    Log.w(`background not uploaded: ${String(error)}`)
  } finally {
    loading.close()
  }
}

/** "拍照": one photo, once the camera may be used; none when refused or cancelled. */
export async function pickCameraPicture(): Promise<string | undefined> {
  if (!(await PermissionManager.camera(cameraReason))) return undefined
  const { takePhoto } = await import('../../account')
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
