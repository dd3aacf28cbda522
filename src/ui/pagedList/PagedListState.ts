import { makeAutoObservable } from 'mobx'
import { overlay } from '../../app/overlay/overlayStore'
import type { IndicatorResult } from '../refresh/indicator'
import { RefreshController } from '../refresh/RefreshController'

/** One page as the server answered it: its rows, or undefined for a failed request. */
export type PageFetcher<T> = (pageNum: number, pageSize: number) => Promise<T[] | undefined>

export interface PagedListOptions<T> {
  fetchPage: PageFetcher<T>
  /** Rows a full page holds; a shorter page is the last one. 50 unless given. */
  pageSize?: number
  /** Whether a load shows the loading overlay; on unless false. */
  showLoading?: boolean
  /**
   * When page 1 empties the list: "request" as the load starts (what is on screen stays until the reply),
   * "reply" once its reply has arrived.
   */
  clearOnFirstPage?: 'request' | 'reply'
}

/**
 * A server list read page by page: page 1 on creation and on a refresh, the next page on a pull for more.
 * A failed pull for more puts the page number back, so the next pull asks the same page again.
 */
export class PagedListState<T> {
  pageNum = 1
  records: T[] = []
  /** The records as of the last reply: what the list draws (an emptied list stays drawn until its reply). */
  shown: T[] = []
  readonly refreshController = new RefreshController()
  private closed = false
  private inFlight: Promise<IndicatorResult> | undefined = undefined
  private readonly options: Required<PagedListOptions<T>>

  constructor(options: PagedListOptions<T>) {
    this.options = { pageSize: 50, showLoading: true, clearOnFirstPage: 'request', ...options }
    makeAutoObservable<PagedListState<T>, 'closed' | 'options' | 'inFlight'>(this, {
      closed: false,
      inFlight: false,
      options: false,
      refreshController: false,
    })
  }

  get pageSize(): number {
    return this.options.pageSize
  }

  /** Loads page 1 again and lets the footer load more after an end of list. */
  refresh(): Promise<IndicatorResult> {
    this.pageNum = 1
    this.refreshController.resetFooter()
    return this.load()
  }

  /** Loads the next page; when it fails the page number goes back to the last page loaded. */
  async loadMore(): Promise<IndicatorResult> {
    // The footer may come into view while a page is still on its way: that page answers for it.
    if (this.inFlight) return this.inFlight
    this.pageNum += 1
    const result = await this.load()
    if (result === 'fail') this.restorePage()
    return result
  }

  /** Replaces what is listed at once, before any reply (a row swiped away, or put back after a refusal). */
  setRecords(records: T[]): void {
    this.records = records
    this.shown = records
  }

  /** The list's page is gone: later replies change nothing. */
  close(): void {
    this.closed = true
  }

  /** Asks the current page; answers how the footer ends. */
  load(): Promise<IndicatorResult> {
    const running = this.request().finally(() => {
      if (this.inFlight === running) this.inFlight = undefined
    })
    this.inFlight = running
    return running
  }

  private async request(): Promise<IndicatorResult> {
    const { fetchPage, pageSize, showLoading, clearOnFirstPage } = this.options
    const pageNum = this.pageNum
    const loading = showLoading ? overlay.showLoading() : undefined
    if (pageNum === 1 && clearOnFirstPage === 'request') this.records = []
    try {
      const rows = await fetchPage(pageNum, pageSize)
      if (rows === undefined) return 'fail'
      const last = rows.length < pageSize
      if (last) this.refreshController.finishLoad('noMore')
      if (!this.closed) this.accept(pageNum, rows)
      return last ? 'noMore' : 'success'
    } finally {
      // A reply after the page closed still ends the overlay.
      if (loading) loading.close()
      else overlay.closeAllLoading()
    }
  }

  private accept(pageNum: number, rows: T[]): void {
    this.records =
      pageNum === 1 && this.options.clearOnFirstPage === 'reply' ? rows : [...this.records, ...rows]
    this.shown = this.records
  }

  private restorePage(): void {
    this.pageNum = Math.max(1, this.pageNum - 1)
  }
}
