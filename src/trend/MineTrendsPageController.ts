import { makeAutoObservable } from 'mobx'
import { overlay } from '../app/overlay/overlayStore'
import { trendApi } from './api'
import type { Rows } from './model/Rows'

/** The size of one page of the own trends; a shorter page is the last. */
export const minePageSize = 20

/** The own trends of the mine tab, kept across tab switches; registered by the root page. */
export class MineTrendsPageController {
  /** The page last asked for. */
  pageNum = 1
  /** The own trends, in the server's order (pinned first, then newest). */
  trendList: Rows[] = []
  /** False once a page shorter than a full one came: the footer says nothing more follows. */
  canLoadMore = true
  /**
   * Raised by every refresh. A reply tagged with an older generation belongs to a list that has been
   * replaced since, so it is dropped rather than appended to the fresh one.
   */
  private generation = 0

  constructor() {
    makeAutoObservable(this)
  }

  /** The first page again; `forceRefresh` skips the cached first page. */
  async _requestInfo(forceRefresh: boolean): Promise<void> {
    this.generation += 1
    const generation = this.generation
    this.pageNum = 1
    this.canLoadMore = true
    await trendApi.getUserDynamicList(
      { pageNum: 1, pageSize: minePageSize },
      {
        needUseCache: true,
        forceRefresh,
        success: (page) => {
          if (generation !== this.generation) return
          this.applyPage(page.rows ?? [], true)
          overlay.closeAllLoading()
        },
        failed: () => overlay.closeAllLoading(),
      },
    )
  }

  /** The page after the last one asked for. */
  async _requestPlusInfo(): Promise<void> {
    if (!this.canLoadMore) return
    this.pageNum += 1
    const generation = this.generation
    await trendApi.getUserDynamicList(
      { pageNum: this.pageNum, pageSize: minePageSize },
      {
        success: (page) => {
          if (generation !== this.generation) return
          this.applyPage(page.rows ?? [], false)
          overlay.closeAllLoading()
        },
        failed: () => overlay.closeAllLoading(),
      },
    )
  }

  /** Forgets the user's trends; replies still on their way are dropped. */
  reset(): void {
    this.generation += 1
    this.pageNum = 1
    this.trendList = []
    this.canLoadMore = true
  }

  private applyPage(rows: Rows[], replace: boolean): void {
    this.trendList = replace ? rows : [...this.trendList, ...rows]
    if (rows.length < minePageSize) this.canLoadMore = false
  }
}
