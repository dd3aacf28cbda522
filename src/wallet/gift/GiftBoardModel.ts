import { makeAutoObservable } from 'mobx'
import { overlay } from '../../app/overlay/overlayStore'
import { IMCallback } from '../../im'
import { RefreshController, type IndicatorResult } from '../../ui'
import { balanceHolder, reloadBalance } from '../balance'
import { showPayModalBottomSheet } from '../paySheet/showPayModalBottomSheet'
import { giftApi } from './api'
import type { GiftRows } from './GiftRows'
import { IMGiftPlayer } from './IMGiftPlayer'
import { refusedInTeenMode } from './teenMode'

export const giftBoardPageSize = 20

/**
 * The gift board's state: the panel loaded page by page, the selected gift, and the send. It sends no IM
 * message itself; the server delivers the gift message to both sides.
 */
export class GiftBoardModel {
  pageNum = 1
  selectedIndex = -1
  gifts: GiftRows[] = []
  private open = true
  private firstPage: Promise<IndicatorResult> | undefined
  private loading: Promise<IndicatorResult> | undefined

  constructor(
    readonly othersUserId: string,
    readonly refreshController = new RefreshController(),
    private readonly im: Pick<IMCallback, 'sendGiftMessage'> = new IMCallback(),
  ) {
    makeAutoObservable<GiftBoardModel, 'im'>(this, {
      im: false,
      refreshController: false,
      othersUserId: false,
    })
  }

  get balance(): string {
    return balanceHolder().balance
  }

  get selected(): GiftRows | undefined {
    return this.gifts[this.selectedIndex]
  }

  /** Opening: the first page and the balance, both at once. */
  start(): void {
    this.open = true
    this.firstPage ??= this.loadPage()
    this.refreshBalance()
  }

  close(): void {
    this.open = false
  }

  refreshBalance(): void {
    reloadBalance()
  }

  /** Loads the current page (one load at a time); answers "noMore" when it held fewer than a full page. */
  loadPage(): Promise<IndicatorResult> {
    const running = this.requestPage().finally(() => {
      if (this.loading === running) this.loading = undefined
    })
    this.loading = running
    return running
  }

  private async requestPage(): Promise<IndicatorResult> {
    const pageNum = this.pageNum
    let result: IndicatorResult = 'fail'
    await giftApi.selectGiftPanel(pageNum, giftBoardPageSize, (rows) => {
      if (!this.open) return
      this.take(pageNum, rows)
      result = rows.length < giftBoardPageSize ? 'noMore' : 'success'
      if (result === 'noMore') this.refreshController.finishLoad('noMore')
    })
    return result
  }

  private take(pageNum: number, rows: GiftRows[]): void {
    this.gifts = pageNum === 1 ? rows : [...this.gifts, ...rows]
  }

  refresh(): Promise<IndicatorResult> {
    this.pageNum = 1
    this.refreshController.resetFooter()
    return this.loadPage()
  }

  /** The next page; while another load is still out, it answers that one's result instead. */
  async loadMore(): Promise<IndicatorResult> {
    // The list may ask for more before the board has asked for its first page.
    if (!this.firstPage) return (this.firstPage = this.loadPage())
    if (this.loading) return this.loading
    this.pageNum += 1
    return this.loadPage()
  }

  select(index: number): void {
    this.selectedIndex = index
  }

  /** Sends the selected gift; completes when the server has answered. */
  async send(): Promise<void> {
    const gift = this.selected
    if (!gift) return
    if (refusedInTeenMode()) return
    const loading = overlay.showLoading()
    try {
      await this.im.sendGiftMessage(
        () => {
          loading.close()
          showPayModalBottomSheet()
        },
        gift.id,
        this.othersUserId,
        () => {
          this.refreshBalance()
          loading.close()
          IMGiftPlayer.play(gift.id, gift.giftPicUrl)
        },
      )
    } finally {
      loading.close()
    }
  }
}
