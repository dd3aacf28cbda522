import { NetWorkUntils } from '../../app/net'
import { imgCompressToTargetPath } from '../../app/net/imageCompress'
import { overlay } from '../../app/overlay/overlayStore'
import { Log } from '../../app/utils/Log'
import { photoLibrary } from '../../platform/media/photoLibraries'
import { AssetPickerType, MultiTabAssetPicker } from '../../ui'
import { takeAvatarPhoto } from './avatarCamera'

/** A picked avatar: the local picture shown at once and the uploaded object's path that the save sends. */
export interface PickedAvatar {
  localPath: string
  address: string
}

/** Compresses and uploads a local picture as "<ms>.png"; undefined when either step yields nothing. */
async function compressAndUpload(path: string, ms: number): Promise<string | undefined> {
  const compressed = await imgCompressToTargetPath(path)
  if (!compressed) return undefined
  return (await NetWorkUntils.uploadFileWithPath(compressed, `${ms}.png`)) || undefined
}

/** A photo from the camera, uploaded under the moment it was taken. */
export async function _takePhoto(): Promise<PickedAvatar | undefined> {
  const path = await takeAvatarPhoto()
  if (!path) return undefined
  const ms = Date.now()
  try {
    const compressed = await imgCompressToTargetPath(path)
    if (!compressed) return undefined
    overlay.showLoading()
    const address = await NetWorkUntils.uploadFileWithPath(compressed, `${ms}.png`)
    return address ? { localPath: path, address } : undefined
  } catch (error) {
    Log.w(`avatar upload failed: ${String(error)}`)
    return undefined
  } finally {
    overlay.closeAllLoading()
  }
}

/** One picture from the album, uploaded under the moment it was picked; the loading layer closes on every path. */
export async function _choosePhoto(): Promise<PickedAvatar | undefined> {
  let asset
  try {
    asset = (await new MultiTabAssetPicker(AssetPickerType.image, { maxAssets: 1 }).callPicker()).assets[0]
  } catch (error) {
    Log.w(`album not opened: ${String(error)}`)
    return undefined
  }
  if (!asset) return undefined
  const ms = Date.now()
  overlay.showLoading()
  try {
    const path = await photoLibrary().file(asset)
    if (!path) return undefined
    const address = await compressAndUpload(path, ms)
    return address ? { localPath: path, address } : undefined
  } catch (error) {
    Log.w(`avatar upload failed: ${String(error)}`)
    return undefined
  } finally {
    overlay.closeAllLoading()
  }
}
