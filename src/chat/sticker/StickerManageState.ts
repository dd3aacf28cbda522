import { makeAutoObservable } from 'mobx'
import { overlay } from '../../app/overlay/overlayStore'
import type { IndicatorResult } from '../../ui'
import { PermissionManager } from '../../ui/PermissionManager'
import { chatApi } from '../api'
import { pickAlbumPicture } from '../background/uploadBackground'
import { uploadPicture } from '../uploadPicture'
import type { CustomStickerModel } from './CustomStickerModel'
import { StickerPages } from './StickerPages'

export const stickerManagePageSize = 80
export const albumReason = '需要获取相册权限，才能上传表情图片'

/** The manager bypasses the response cache only when it refreshes. */
const neverFresh = () => false

/** Picks one picture from the album; none when the album may not be used or nothing was picked. */
export type PicturePicker = () => Promise<string | undefined>

async function pickFromAlbum(): Promise<string | undefined> {
  if (!(await PermissionManager.photo(albumReason))) return undefined
  return pickAlbumPicture()
}

/**
 * The sticker manager: the user's stickers page after page, uploading a new one, and organising (checking
 * stickers and deleting the checked ones). There is no end of the list: loading more always asks again.
 */
export class StickerManageState {
  readonly pages = new StickerPages({
    pageSize: stickerManagePageSize,
    ends: (count) => count === 0,
    around: () => {
      const loading = overlay.showLoading()
      return () => loading.close()
    },
  })
  organising = false
  /** Ids of the checked stickers; kept while organising is left and entered again. */
  selection = new Set<number>()

  constructor(private readonly pick: PicturePicker = pickFromAlbum) {
    makeAutoObservable<StickerManageState, 'pick'>(this, { pick: false, pages: false })
  }

  get stickers(): CustomStickerModel[] {
    return this.pages.stickers
  }

  /** At open: page 1, from the cache if it holds it. */
  open(): Promise<IndicatorResult> {
    return this.pages.open(neverFresh)
  }

  refresh(): Promise<IndicatorResult> {
    return this.pages.refresh()
  }

  /** The next page from the cache if it holds it; an empty page stops the footer asking by itself. */
  loadMore(): Promise<IndicatorResult> {
    return this.pages.loadMore(neverFresh)
  }

  toggleOrganising(): void {
    this.organising = !this.organising
  }

  isChecked(sticker: CustomStickerModel): boolean {
    return sticker.id !== undefined && this.selection.has(sticker.id)
  }

  /** While organising a tap checks or unchecks the sticker; otherwise it does nothing. */
  tap(sticker: CustomStickerModel): void {
    if (!this.organising || sticker.id === undefined) return
    if (this.selection.has(sticker.id)) this.selection.delete(sticker.id)
    else this.selection.add(sticker.id)
  }

  /** Deletes the checked stickers and lists page 1 again; organising stays on. */
  delete(): Promise<unknown> {
    const ids = [...this.selection]
    return chatApi.deleteExpressionUrl(ids, () => {
      for (const id of ids) this.selection.delete(id)
      void this.refresh()
    })
  }

  /** The add tile: one picture from the album, uploaded and listed, then page 1 again. */
  async add(): Promise<void> {
    const path = await this.pick()
    if (!path) return
    await uploadPicture(path, 'sticker', (address) =>
      chatApi.insertExpressionUrl({ expressionUrl: address }, () => void this.refresh()),
    )
  }
}
