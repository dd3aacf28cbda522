import { makeAutoObservable } from 'mobx'
import { overlay } from '../../app/overlay/overlayStore'
import type { IndicatorResult } from '../../ui'
import { PermissionManager } from '../../ui/PermissionManager'
import { chatApi } from '../api'
import { pickAlbumPicture } from '../background/uploadBackground'
import { uploadPicture } from '../uploadPicture'
import { CustomStickerModel } from './CustomStickerModel'

export const stickerManagePageSize = 80
export const albumReason = '需要获取相册权限，才能上传表情图片'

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
  stickers: CustomStickerModel[] = []
  pageNum = 1
  organising = false
  /** Ids of the checked stickers; kept while organising is left and entered again. */
  selection = new Set<number>()
  private generation = 0
  private running: Promise<IndicatorResult> | undefined
  private opening: Promise<IndicatorResult> | undefined

  constructor(private readonly pick: PicturePicker = pickFromAlbum) {
    makeAutoObservable<StickerManageState, 'pick'>(this, { pick: false })
  }

  /** At open: page 1, from the cache if it holds it. */
  open(): Promise<IndicatorResult> {
    if (this.opening) return this.opening
    this.pageNum = 1
    return (this.opening = this.load())
  }

  /** Lists the current page; answers "noMore" for an empty page, so the footer stops asking by itself. */
  load(forceRefresh = false): Promise<IndicatorResult> {
    const running = this.request(forceRefresh).finally(() => {
      if (this.running === running) this.running = undefined
    })
    this.running = running
    return running
  }

  private async request(forceRefresh: boolean): Promise<IndicatorResult> {
    const pageNum = this.pageNum
    if (pageNum === 1) this.generation += 1
    const generation = this.generation
    let result: IndicatorResult = 'fail'
    const loading = overlay.showLoading()
    try {
      await chatApi.selectExpressionUrl(
        { pageNum, pageSize: stickerManagePageSize, fresh: forceRefresh },
        (rows) => {
          result = rows.length === 0 ? 'noMore' : 'success'
          if (generation === this.generation) this.take(pageNum, rows.map(CustomStickerModel.fromJson))
        },
      )
    } finally {
      loading.close()
    }
    return result
  }

  private take(pageNum: number, page: CustomStickerModel[]): void {
    this.stickers = pageNum === 1 ? page : [...this.stickers, ...page]
  }

  refresh(): Promise<IndicatorResult> {
    this.pageNum = 1
    return this.load(true)
  }

  /** The next page; while a list is still out, its result answers instead of a second request. */
  loadMore(): Promise<IndicatorResult> {
    // The list may ask for more before the page has asked for its first page.
    if (!this.opening) return this.open()
    if (this.running) return this.running
    this.pageNum += 1
    return this.load()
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
