import { DataCacheTool } from '../../app/storage'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { RefreshController, type IndicatorResult } from '../../ui'
import type { CustomStickerModel } from './CustomStickerModel'
import { StickerPages } from './StickerPages'

export const stickerPanelPageSize = 20

/** Sends an approved sticker: its picture address and its id. */
export type StickerSender = (pictureUrl: string, stickerId: string) => unknown

const collectedSinceLastList = () => DataCacheTool.faceEmojiForceRefresh

/**
 * The sticker panel's list, loaded page by page; a page shorter than a full one ends loading more. A fresh
 * request is made when a sticker was collected since the last list (the stored flag says so), after the
 * manager page closes and on a pull to refresh.
 */
export class CustomStickerPageState {
  readonly pages = new StickerPages({
    pageSize: stickerPanelPageSize,
    ends: (count) => count < stickerPanelPageSize,
    listed: () => (DataCacheTool.faceEmojiForceRefresh = false),
  })

  constructor(
    private readonly send: StickerSender,
    readonly refreshController = new RefreshController(),
  ) {}

  get stickers(): CustomStickerModel[] {
    return this.pages.stickers
  }

  get pageNum(): number {
    return this.pages.pageNum
  }

  /** Opening: page 1, fresh when a sticker was collected since the last list. */
  open(): Promise<IndicatorResult> {
    return this.ended(this.pages.open(collectedSinceLastList))
  }

  close(): void {
    this.pages.close()
  }

  refresh(): Promise<IndicatorResult> {
    this.refreshController.resetFooter()
    return this.ended(this.pages.refresh())
  }

  loadMore(): Promise<IndicatorResult> {
    return this.ended(this.pages.loadMore(collectedSinceLastList))
  }

  /** A short page puts the footer into its no-more state until the next refresh. */
  private async ended(loading: Promise<IndicatorResult>): Promise<IndicatorResult> {
    const result = await loading
    if (result === 'noMore') this.refreshController.finishLoad('noMore')
    return result
  }

  /** A tap on a sticker: an approved one is sent, any other shows its review label. */
  tap(sticker: CustomStickerModel): void {
    if (sticker.canSend) {
      // A sticker without a picture the app may show is not sent: the peer would get an empty cell.
      if (sticker.pictureUrl !== '')
        void this.send(sticker.pictureUrl, sticker.id === undefined ? '' : String(sticker.id))
      return
    }
    ToastUtils.show(sticker.statusLabel)
  }
}
