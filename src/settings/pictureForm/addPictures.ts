import { imgCompressToTargetPath } from '../../app/net/imageCompress'
import { Log } from '../../app/utils/Log'
import { PermissionManager } from '../../ui/PermissionManager'
import { photoLibrary } from '../../platform/media/photoLibraries'
import { AssetPickerType, MultiTabAssetPicker, takePhoto } from '../../ui'
import type { PictureFormState } from './PictureFormState'
import type { PictureFormTexts } from './pictureFormTexts'

/** The path to keep for a chosen file, or nothing when it could not be compressed. */
async function compressed(path: string): Promise<string | undefined> {
  try {
    return await imgCompressToTargetPath(path)
  } catch (error) {
    Log.w(`form picture not compressed: ${String(error)}`)
    return undefined
  }
}

/** "拍照": one photo from the camera, once the camera may be used. */
export async function addCameraPicture(form: PictureFormState, texts: PictureFormTexts): Promise<void> {
  if (!(await PermissionManager.camera(texts.cameraReason))) return
  const path = await takePhoto()
  if (!path) return
  const kept = await compressed(path)
  if (kept) form.addPicture(kept)
}

/**
 * "相册": pictures from the album, once it may be used. The picker offers only the places left, so the form
 * never holds more than it shows; each picked file is read and compressed in pick order, and one that
 * cannot be is skipped.
 */
export async function addAlbumPictures(form: PictureFormState, texts: PictureFormTexts): Promise<void> {
  if (!(await PermissionManager.photo(texts.albumReason))) return
  const places = form.placesLeft
  if (places === 0) return
  let picked
  try {
    picked = await new MultiTabAssetPicker(AssetPickerType.image, { maxAssets: places }).callPicker()
  } catch (error) {
    Log.w(`album not opened: ${String(error)}`)
    return
  }
  for (const asset of picked.assets) {
    const path = await photoLibrary()
      .file(asset)
      .catch(() => null)
    if (!path) continue
    const kept = await compressed(path)
    if (kept && !form.addPicture(kept)) return
  }
}
