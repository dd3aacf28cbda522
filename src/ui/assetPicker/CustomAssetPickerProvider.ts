import { runInAction } from 'mobx'
import { Log } from '../../app/utils/Log'
import { mergeMediaFilters, type MediaFilter } from '../../platform/media/photoLibraries'
import { CustomSortPathDelegate } from './CustomSortPathDelegate'
import {
  DefaultAssetPickerProvider,
  PathWrapper,
  type AssetPickerProviderOptions,
} from './DefaultAssetPickerProvider'

/** What every album query starts from before the provider's own options are merged in. */
function baseFilter(): MediaFilter {
  return {
    titles: false,
    width: { min: 0, max: 100000 },
    height: { min: 0, max: 100000 },
    duration: { min: 0, max: 86400 },
    excludeLivePhotos: false,
    createTime: undefined,
    updateTime: undefined,
    albumChangeTimes: false,
  }
}

/** The picker's provider: albums of the requested kind without the all-media album, in the picker's order. */
export class CustomAssetPickerProvider extends DefaultAssetPickerProvider {
  private pathsRequest = 0

  constructor(options: AssetPickerProviderOptions) {
    super(options)
    void this.getPaths()
  }

  override getPaths(): Promise<void> {
    return this.loadPaths(false)
  }

  /**
   * The user changed the library from the page (brought files in, chose what the app may see): list
   * everything up to now, which otherwise leaves out entries added while the page is open, and load the
   * albums and the current album afresh.
   */
  async reloadAfterLibraryChange(): Promise<void> {
    this.filterOptions = { ...this.filterOptions, createTime: { min: new Date(0), max: new Date() } }
    await this.loadPaths(true)
    await this.getAssetsFromCurrentPath()
  }

  /** `fresh`: the current album, too, is taken from the new list (its count and cover fetched again). */
  private async loadPaths(fresh: boolean): Promise<void> {
    const request = ++this.pathsRequest
    const filter = mergeMediaFilters(baseFilter(), this.filterOptions)
    let albums
    try {
      albums = await this.library.albums(this.requestType, filter, { includeAll: false })
    } catch (error) {
      Log.e(`albums could not be listed: ${String(error)}`)
      return
    }
    // A later album load wins; the current album is never replaced by one.
    if (this.disposed || request !== this.pathsRequest) return
    const current = this.currentPath
    const list = albums.map((album) =>
      !fresh && current && current.album.id === album.id ? current : new PathWrapper(album),
    )
    CustomSortPathDelegate.sort(list)
    runInAction(() => {
      this.paths = list
    })
    if (list.length === 0) return
    if (!current) this.setCurrentPath(list[0])
    else if (fresh) this.setCurrentPath(list.find((p) => p.album.id === current.album.id) ?? list[0])
    await this.getAssetsFromPath(0, this.currentPath!)
  }
}
