import type { MediaRequestKind } from '../../platform/media/photoLibraries'

/** What `MultiTabAssetPicker` offers. No caller asks for `imageAndVideo`. */
export enum AssetPickerType {
  imageAndVideo = 0,
  image = 1,
  video = 2,
}

/** "AssetPickerType." followed by the member name. */
export function assetPickerTypeText(type: AssetPickerType): string {
  return `AssetPickerType.${AssetPickerType[type]}`
}

/** The photo-library request for a kind; audio is never asked for. */
export function requestKindOf(type: AssetPickerType): MediaRequestKind {
  if (type === AssetPickerType.image) return 'image'
  if (type === AssetPickerType.video) return 'video'
  return 'imageAndVideo'
}
