import { action, makeObservable, observable } from 'mobx'
import type { ReactNode } from 'react'
import { appNavigator } from '../../app/navigator'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { devicePlatform } from '../../platform/host/devicePlatform'
import type { PhotoAccessState, PhotoAlbum, PhotoEntry } from '../../platform/media/photoLibraries'
import { AssetPickerViewer } from './AssetPickerViewer'
import type { CustomAssetPickerProvider } from './CustomAssetPickerProvider'
import type { PathWrapper } from './DefaultAssetPickerProvider'
import { MultiTabAssetPickerPage } from './assetPickerPage'
import type { AssetPickerTheme } from './pickerTheme'

export interface MultiTabAssetPickerBuilderOptions {
  provider: CustomAssetPickerProvider
  initialPermission: PhotoAccessState
  /** The title shown for an album. */
  pathNameBuilder: (album: PhotoAlbum) => string
  theme: AssetPickerTheme
  /** The Apple layout on iOS, the Android one elsewhere; the device's platform unless given. */
  appleOS?: boolean
}

/** Thumbnails in the grid, in pixels. */
export const gridThumbnailSize = 200
export const gridCount = 4

/**
 * The picker screen over one provider: which layout, the album panel, the access overlay, and what ticking
 * and previewing an entry do. The page reads everything from here and from the provider.
 */
export class MultiTabAssetPickerBuilder {
  readonly provider: CustomAssetPickerProvider
  readonly pathNameBuilder: (album: PhotoAlbum) => string
  readonly theme: AssetPickerTheme
  readonly isAppleOS: boolean
  /** The language of the picker's texts. */
  readonly locale = 'zh_CN'
  readonly gridCount = gridCount
  readonly isGridReversed = false

  permission: PhotoAccessState
  /** Apple systems: whether the limited-access overlay covers the page. */
  permissionOverlayDisplay: boolean
  /** Whether the album panel is open. */
  isSwitchingPath = false

  /** Set by the page while it is open: closes it with a result or without one. */
  private closePage: ((result?: PhotoEntry[]) => void) | null = null
  private gridScroller: HTMLElement | null = null

  constructor(options: MultiTabAssetPickerBuilderOptions) {
    this.provider = options.provider
    this.pathNameBuilder = options.pathNameBuilder
    this.theme = options.theme
    this.isAppleOS = options.appleOS ?? devicePlatform() === 'ios'
    this.permission = options.initialPermission
    this.permissionOverlayDisplay = this.isAppleOS && options.initialPermission === 'limited'
    makeObservable<MultiTabAssetPickerBuilder>(this, {
      permission: observable,
      permissionOverlayDisplay: observable,
      isSwitchingPath: observable,
      togglePathPanel: action,
      closePathPanel: action,
      hidePermissionOverlay: action,
      selectAsset: action,
    })
  }

  get isPermissionLimited(): boolean {
    return this.permission === 'limited'
  }

  /** The page. */
  build(): ReactNode {
    return <MultiTabAssetPickerPage builder={this} />
  }

  attachPage(close: (result?: PhotoEntry[]) => void): () => void {
    this.closePage = close
    return () => {
      if (this.closePage === close) this.closePage = null
    }
  }

  attachGrid(element: HTMLElement | null): void {
    this.gridScroller = element
  }

  /** Closes the page without a result (close button). */
  close(): void {
    this.closePage?.()
  }

  /** Closes the page with the selection, in pick order. */
  confirm(): void {
    if (this.provider.selectedAssets.length === 0) return
    this.closePage?.([...this.provider.selectedAssets])
  }

  togglePathPanel(): void {
    this.isSwitchingPath = !this.isSwitchingPath
  }

  closePathPanel(): void {
    this.isSwitchingPath = false
  }

  hidePermissionOverlay(): void {
    this.permissionOverlayDisplay = false
  }

  /** Chooses an album: it becomes current, the panel closes and the grid goes back to the top. */
  switchPath(path: PathWrapper): void {
    void this.provider.switchPath(path)
    this.closePathPanel()
    this.gridScroller?.scrollTo?.({ top: 0 })
  }

  /** Ticks or unticks an entry; with a maximum of 1 a new tick replaces the old one. */
  selectAsset(entry: PhotoEntry, selected: boolean): void {
    if (selected) {
      this.provider.unSelectAsset(entry)
      return
    }
    if (this.provider.maxAssets === 1) this.provider.replaceSelection([])
    this.provider.selectAsset(entry)
  }

  /** Whether a tile is covered: not selected while the selection is full. */
  isBanned(entry: PhotoEntry): boolean {
    return this.provider.isSelectedFull && !this.provider.isSelected(entry)
  }

  /** Opens the viewer on the loaded entries at `index`; a confirmation there closes the page with its list. */
  async viewAsset(entry: PhotoEntry, index: number): Promise<void> {
    if (this.isBanned(entry)) return
    const result = await appNavigator.push<PhotoEntry[]>(
      <AssetPickerViewer builder={this} assets={[...this.provider.currentAssets]} initialIndex={index} />,
      { name: 'AssetPickerViewer', transition: 'fade' },
    )
    if (result) this.closePage?.(result)
  }

  /** The web's way into the library: files the user chose on the device. */
  async importFiles(files: readonly File[]): Promise<void> {
    const library = this.provider.library
    if (!library.importFiles || files.length === 0) return
    const result = await library.importFiles(files)
    if (result.rejected.length > 0) ToastUtils.show(`无法读取：${result.rejected.join('、')}`)
    if (result.added.length > 0) await this.provider.reloadAfterLibraryChange()
  }

  async openLimitedPicker(): Promise<void> {
    await this.provider.library.presentLimitedPicker()
    await this.provider.reloadAfterLibraryChange()
  }
}
