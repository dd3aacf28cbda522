import { makeAutoObservable } from 'mobx'
import { DataCacheTool } from '../../app/storage'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { RefreshController, type IndicatorResult } from '../../ui'
import { chatApi } from '../api'
import { CustomStickerModel } from './CustomStickerModel'

export const stickerPanelPageSize = 20

/** Sends an approved sticker: its picture address and its id. */
export type StickerSender = (pictureUrl: string, stickerId: string) => unknown

/**
 * The sticker panel's list, loaded page by page. A fresh request is made when a sticker was collected since
 * the last list (the stored flag says so), after the manager page closes and on a pull to refresh.
 */
export class CustomStickerPageState {
  pageNum = 1
  stickers: CustomStickerModel[] = []
  private mounted = true
  /** Counts the lists from page 1: a page asked for before the latest one is dropped when it comes. */
  private generation = 0
  private running: Promise<IndicatorResult> | undefined
  private opening: Promise<IndicatorResult> | undefined

  constructor(
    private readonly send: StickerSender,
    readonly refreshController = new RefreshController(),
  ) {
    makeAutoObservable<CustomStickerPageState, 'send'>(this, { send: false, refreshController: false })
  }

  /** Opening: page 1, fresh when a sticker was collected since the last list. */
  open(): Promise<IndicatorResult> {
    this.mounted = true
    if (this.opening) return this.opening
    this.pageNum = 1
    return (this.opening = this.getStickerData(DataCacheTool.faceEmojiForceRefresh))
  }

  close(): void {
    this.mounted = false
    this.opening = undefined
  }

  refresh(): Promise<IndicatorResult> {
    this.pageNum = 1
    this.refreshController.resetFooter()
    return this.getStickerData(true)
  }

  /** The next page; while a list is still out, its result answers instead of a second request. */
  loadMore(): Promise<IndicatorResult> {
    // The list may ask for more before the page has asked for its first page.
    if (!this.opening) return this.open()
    if (this.running) return this.running
    this.pageNum += 1
    return this.getStickerData(false)
  }

  /** Answers "noMore" once a page held fewer than a full page; "fail" when the request failed. */
  getStickerData(fresh = false): Promise<IndicatorResult> {
    const running = this.request(fresh).finally(() => {
      if (this.running === running) this.running = undefined
    })
    this.running = running
    return running
  }

  private async request(fresh: boolean): Promise<IndicatorResult> {
    const pageNum = this.pageNum
    if (pageNum === 1) this.generation += 1
    const generation = this.generation
    let result: IndicatorResult = 'fail'
    await chatApi.selectExpressionUrl({ pageNum, pageSize: stickerPanelPageSize, fresh }, (rows) => {
      DataCacheTool.faceEmojiForceRefresh = false
      result = rows.length < stickerPanelPageSize ? 'noMore' : 'success'
      if (!this.mounted || generation !== this.generation) return
      this.take(pageNum, rows.map(CustomStickerModel.fromJson))
      if (result === 'noMore') this.refreshController.finishLoad('noMore')
    })
    return result
  }

  private take(pageNum: number, page: CustomStickerModel[]): void {
    this.stickers = pageNum === 1 ? page : [...this.stickers, ...page]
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
