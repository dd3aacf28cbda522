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

/**
 * Compresses and uploads a local picture as "<ms>.png" under the loading layer, which closes on every path
 * (nothing to compress, a failed upload, an error); undefined when the avatar stays as it was.
 */
async function uploadUnderLoading(
  path: () => Promise<string | null | undefined>,
  ms: number,
): Promise<PickedAvatar | undefined> {
  overlay.showLoading()
  try {
    const localPath = await path()
    if (!localPath) return undefined
    const compressed = await imgCompressToTargetPath(localPath)
    if (!compressed) return undefined
    const address = await NetWorkUntils.uploadFileWithPath(compressed, `${ms}.png`)
    return address ? { localPath, address } : undefined
  } catch (error) {
    Log.w(`avatar upload failed: ${String(error)}`)
    return undefined
  } finally {
    overlay.closeAllLoading()
  }
}

/** A photo from the camera, uploaded under the moment it was taken. */
export async function _takePhoto(): Promise<PickedAvatar | undefined> {
  const path = await takeAvatarPhoto()
  if (!path) return undefined
  return uploadUnderLoading(() => Promise.resolve(path), Date.now())
}

/** One picture from the album, uploaded under the moment it was picked. */
export async function _choosePhoto(): Promise<PickedAvatar | undefined> {
  let asset
  try {
    asset = (await new MultiTabAssetPicker(AssetPickerType.image, { maxAssets: 1 }).callPicker()).assets[0]
  } catch (error) {
    Log.w(`album not opened: ${String(error)}`)
    return undefined
  }
  if (!asset) return undefined
  const picked = asset
  return uploadUnderLoading(() => photoLibrary().file(picked), Date.now())
}
