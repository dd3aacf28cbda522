import { appNavigator } from '../../app/navigator'
import {
  createMediaFilterOptions,
  photoLibrary,
  PhotoAccessRefusedError,
  type PhotoEntry,
} from '../../platform/media/photoLibraries'
import { AlbumPatthName } from './AlbumPatthName'
import { AssetPickerType, requestKindOf } from './AssetPickerType'
import { CustomAssetPickerProvider } from './CustomAssetPickerProvider'
import { MultiTabAssetPickerBuilder } from './MultiTabAssetPickerBuilder'
import { colorFromHex, pickerThemeWithColor, type Argb, type AssetPickerTheme } from './pickerTheme'

/** What the picker answers: the picked entries in pick order, empty when the user left without confirming. */
export interface AssetPickerResult {
  assets: PhotoEntry[]
}

/**
 * The one way pages choose pictures or a video from the photo library: the caller names the kind and the
 * most entries the user may take (9 unless given). Made fresh for each use; nothing is remembered between
 * calls.
 */
export class MultiTabAssetPicker {
  readonly pickerType: AssetPickerType
  readonly maxAssets: number
  readonly themeColor: Argb = colorFromHex('#46D08A')
  /** Always empty: every call starts with nothing selected. */
  readonly selectedAssets: PhotoEntry[] = []
  private builtTheme: AssetPickerTheme | undefined

  constructor(pickerType: AssetPickerType, options: { maxAssets?: number } = {}) {
    this.pickerType = pickerType
    this.maxAssets = options.maxAssets ?? 9
  }

  get theme(): AssetPickerTheme {
    this.builtTheme ??= pickerThemeWithColor(this.themeColor)
    return this.builtTheme
  }

  /**
   * Opens the picker over the app and answers once it closes. Fails with `PhotoAccessRefusedError`, without
   * opening anything, when photo-library access is refused.
   */
  async callPicker(): Promise<AssetPickerResult> {
    const library = photoLibrary()
    const permission = await library.requestAccess()
    if (permission !== 'granted' && permission !== 'limited') throw new PhotoAccessRefusedError(permission)
    const provider = new CustomAssetPickerProvider({
      library,
      filterOptions: createMediaFilterOptions({ excludeLivePhotos: true }),
      maxAssets: this.maxAssets,
      requestType: requestKindOf(this.pickerType),
      selectedAssets: this.selectedAssets,
    })
    const builder = new MultiTabAssetPickerBuilder({
      provider,
      initialPermission: permission,
      pathNameBuilder: (album) => AlbumPatthName.name(album.name),
      theme: this.theme,
    })
    try {
      const picked = await appNavigator.push<PhotoEntry[]>(builder.build(), { name: 'AssetPicker' })
      return { assets: picked ?? [] }
    } finally {
      provider.dispose()
    }
  }
}
