import { makeAutoObservable } from 'mobx'
import type { IndicatorResult } from '../../ui'
import { chatApi } from '../api'
import { CustomStickerModel } from './CustomStickerModel'

export interface StickerPagesOptions {
  pageSize: number
  /** Whether a page that came back ends loading more. */
  ends(count: number): boolean
  /** Around every request (the manager's loading overlay); answers what closes it. */
  around?: () => () => void
  /** After every successful reply, also one that is no longer shown. */
  listed?: () => void
}

/**
 * The user's stickers page by page, one request at a time: page 1 replaces the list, a later page is
 * appended, and a page asked for before the latest page 1 is dropped when it comes.
 */
export class StickerPages {
  pageNum = 1
  stickers: CustomStickerModel[] = []
  private shown = true
  private generation = 0
  private running: Promise<IndicatorResult> | undefined
  private opening: Promise<IndicatorResult> | undefined

  constructor(private readonly options: StickerPagesOptions) {
    makeAutoObservable<StickerPages, 'options'>(this, { options: false })
  }

  /** Page 1 once per opening; `fresh` says whether it bypasses the response cache. */
  open(fresh: () => boolean): Promise<IndicatorResult> {
    this.shown = true
    if (this.opening) return this.opening
    this.pageNum = 1
    return (this.opening = this.load(fresh()))
  }

  close(): void {
    this.shown = false
    this.opening = undefined
  }

  refresh(): Promise<IndicatorResult> {
    this.pageNum = 1
    return this.load(true)
  }

  /** The next page; before the opening it is the opening, and while a list is out its result answers. */
  loadMore(fresh: () => boolean): Promise<IndicatorResult> {
    if (!this.opening) return this.open(fresh)
    if (this.running) return this.running
    this.pageNum += 1
    return this.load(false)
  }

  /** Answers "noMore" for a page that ends the list, "fail" when the request failed. */
  private load(fresh: boolean): Promise<IndicatorResult> {
    const running = this.request(fresh).finally(() => {
      if (this.running === running) this.running = undefined
    })
    this.running = running
    return running
  }

  private async request(fresh: boolean): Promise<IndicatorResult> {
    const { pageSize, ends, around, listed } = this.options
    const pageNum = this.pageNum
    if (pageNum === 1) this.generation += 1
    const generation = this.generation
    let result: IndicatorResult = 'fail'
    const done = around?.()
    try {
      await chatApi.selectExpressionUrl({ pageNum, pageSize, fresh }, (rows) => {
        listed?.()
        result = ends(rows.length) ? 'noMore' : 'success'
        if (this.shown && generation === this.generation)
          this.take(pageNum, rows.map(CustomStickerModel.fromJson))
      })
    } finally {
      done?.()
    }
    return result
  }

  private take(pageNum: number, page: CustomStickerModel[]): void {
    this.stickers = pageNum === 1 ? page : [...this.stickers, ...page]
  }
}
