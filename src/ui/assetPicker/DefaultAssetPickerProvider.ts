import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type {
  MediaFilter,
  MediaRequestKind,
  PhotoAlbum,
  PhotoEntry,
  PhotoLibrary,
} from '../../platform/media/photoLibraries'
import { Log } from '../../app/utils/Log'

/** An album of the picker with what was fetched of it so far. */
export class PathWrapper {
  readonly album: PhotoAlbum
  /** Undefined until fetched. */
  assetCount: number | undefined = undefined
  /** The cover's address; null when it could not be made; undefined until fetched. */
  thumbnail: string | null | undefined = undefined

  constructor(album: PhotoAlbum) {
    this.album = album
    makeObservable(this, { assetCount: observable, thumbnail: observable })
  }
}

export interface AssetPickerProviderOptions {
  library: PhotoLibrary
  maxAssets: number
  requestType: MediaRequestKind
  filterOptions: MediaFilter
  selectedAssets?: readonly PhotoEntry[]
}

/** Entries per page. */
export const pageSize = 80
/** Album covers, in pixels. */
export const pathThumbnailSize = 80
/** The provider's own start-up runs this long after it is made. */
export const initializeDelayMs = 250

interface RunningLoad {
  key: string
  done: Promise<void>
}

/**
 * The picker's data: the album list, the current album and its loaded entries page by page, and the
 * selection in pick order (at most `maxAssets`). Every change is observable, so the screen follows.
 */
export class DefaultAssetPickerProvider {
  readonly library: PhotoLibrary
  readonly maxAssets: number
  readonly requestType: MediaRequestKind
  filterOptions: MediaFilter

  paths: PathWrapper[] = []
  currentPath: PathWrapper | undefined = undefined
  currentAssets: PhotoEntry[] = []
  totalAssetsCount: number | undefined = undefined
  isAssetsEmpty = false
  hasAssetsToDisplay = false
  selectedAssets: PhotoEntry[]

  protected disposed = false
  private readonly startTimer: ReturnType<typeof setTimeout>
  private running: RunningLoad | null = null
  private coversLoading = new Set<PathWrapper>()

  constructor(options: AssetPickerProviderOptions) {
    this.library = options.library
    this.maxAssets = options.maxAssets
    this.requestType = options.requestType
    this.filterOptions = options.filterOptions
    this.selectedAssets = [...(options.selectedAssets ?? [])]
    makeObservable(this, {
      paths: observableRef,
      currentPath: observableRef,
      currentAssets: observableRef,
      totalAssetsCount: observable,
      isAssetsEmpty: observable,
      hasAssetsToDisplay: observable,
      selectedAssets: observableRef,
      hasMoreToLoad: computed,
      isSelectedFull: computed,
      setCurrentPath: action,
      setAssetCount: action,
      selectAsset: action,
      unSelectAsset: action,
      replaceSelection: action,
    })
    this.startTimer = setTimeout(() => void this.initialize(), initializeDelayMs)
  }

  /** Loads the album list again, then the current album (its count when unknown, and page 0). */
  protected async initialize(): Promise<void> {
    if (this.disposed) return
    await this.getPaths()
    await this.getAssetsFromCurrentPath()
  }

  /** Loads the album list; subclasses decide which albums and in what order. */
  async getPaths(): Promise<void> {
    const albums = await this.library.albums(this.requestType, this.filterOptions, { includeAll: true })
    if (this.disposed) return
    runInAction(() => {
      this.paths = albums.map((a) => new PathWrapper(a))
    })
    if (!this.currentPath && this.paths.length > 0) this.setCurrentPath(this.paths[0])
  }

  get hasMoreToLoad(): boolean {
    return this.currentAssets.length < (this.totalAssetsCount ?? 0)
  }

  get isSelectedFull(): boolean {
    return this.selectedAssets.length >= this.maxAssets
  }

  /** Makes an album current and starts loading its cover. */
  setCurrentPath(path: PathWrapper): void {
    this.currentPath = path
    void this.getThumbnailFromPath(path)
  }

  /** Stores an album's count, which also loads its cover. */
  setAssetCount(path: PathWrapper, count: number): void {
    path.assetCount = count
    void this.getThumbnailFromPath(path)
  }

  async getAssetsFromCurrentPath(): Promise<void> {
    const path = this.currentPath
    if (!path) {
      runInAction(() => {
        this.isAssetsEmpty = true
      })
      return
    }
    await this.loadCountIfUnknown(path)
    if (this.disposed) return
    await this.getAssetsFromPath(0, path)
  }

  /** Makes `path` current and shows its first page. */
  async switchPath(path: PathWrapper): Promise<void> {
    this.setCurrentPath(path)
    await this.loadCountIfUnknown(path)
    if (this.disposed) return
    await this.getAssetsFromPath(0, path)
  }

  /**
   * Loads one page of an album. A request for the page that is loading already shares that load; a request
   * for another page or album waits for it and then runs, so the last one asked for is what shows.
   */
  getAssetsFromPath(page: number, path: PathWrapper): Promise<void> {
    const key = `${path.album.id}#${page}`
    const running = this.running
    if (running?.key === key) return running.done
    const done = (running ? running.done.catch(() => {}) : Promise.resolve()).then(() =>
      this.loadPage(page, path),
    )
    const entry: RunningLoad = { key, done }
    this.running = entry
    const clear = () => {
      if (this.running === entry) this.running = null
    }
    done.then(clear, clear)
    return done
  }

  /** The next page of the current album. */
  async loadMoreAssets(): Promise<void> {
    const path = this.currentPath
    if (!path || !this.hasMoreToLoad) return
    await this.getAssetsFromPath(Math.floor(this.currentAssets.length / pageSize), path)
  }

  /** Adds an entry at the end unless the selection is full or holds it already. */
  selectAsset(entry: PhotoEntry): void {
    if (this.isSelectedFull || this.selectedAssets.some((e) => e.id === entry.id)) return
    this.selectedAssets = [...this.selectedAssets, entry]
  }

  unSelectAsset(entry: PhotoEntry): void {
    this.selectedAssets = this.selectedAssets.filter((e) => e.id !== entry.id)
  }

  replaceSelection(list: readonly PhotoEntry[]): void {
    this.selectedAssets = [...list]
  }

  isSelected(entry: PhotoEntry): boolean {
    return this.selectedAssets.some((e) => e.id === entry.id)
  }

  /** The entry's 1-based position in the selection; 0 when it is not selected. */
  selectedIndexOf(entry: PhotoEntry): number {
    return this.selectedAssets.findIndex((e) => e.id === entry.id) + 1
  }

  /** The page is gone: the delayed start-up and late answers do nothing. */
  dispose(): void {
    this.disposed = true
    clearTimeout(this.startTimer)
  }

  private async loadCountIfUnknown(path: PathWrapper): Promise<void> {
    let count = path.assetCount
    if (count === undefined) {
      try {
        count = await this.library.entryCount(path.album)
      } catch (error) {
        // An album that cannot be counted shows as empty rather than loading for ever.
        Log.e(`album ${path.album.id} could not be counted: ${String(error)}`)
        count = 0
      }
      if (this.disposed) return
      this.setAssetCount(path, count)
    }
    const known = count
    runInAction(() => {
      if (this.currentPath !== path) return
      this.totalAssetsCount = known
      this.isAssetsEmpty = known === 0
    })
  }

  private async loadPage(page: number, path: PathWrapper): Promise<void> {
    let list: PhotoEntry[]
    try {
      list = await this.library.entries(path.album, page, pageSize)
    } catch (error) {
      Log.e(`page ${page} of album ${path.album.id} could not be loaded: ${String(error)}`)
      return
    }
    if (this.disposed || this.currentPath !== path) return
    runInAction(() => {
      this.currentAssets = page === 0 ? list : [...this.currentAssets, ...list]
      this.hasAssetsToDisplay = this.currentAssets.length > 0
    })
  }

  private async getThumbnailFromPath(path: PathWrapper): Promise<void> {
    if (path.thumbnail !== undefined || this.coversLoading.has(path)) return
    this.coversLoading.add(path)
    try {
      const first = (await this.library.entries(path.album, 0, 1))[0]
      const cover = first
        ? await this.library.thumbnail(first, { width: pathThumbnailSize, height: pathThumbnailSize })
        : null
      if (this.disposed) return
      runInAction(() => {
        path.thumbnail = cover
      })
    } catch {
      runInAction(() => {
        path.thumbnail = null
      })
    } finally {
      this.coversLoading.delete(path)
    }
  }
}
