import { makeAutoObservable, runInAction } from 'mobx'
import { overlay } from '../../app/overlay/overlayStore'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { IMCallback } from '../../im'
import { PagedListState } from '../../ui'
import { chatApi } from '../api'
import type { BlockUserModel } from './BlockUserModel'
import { blackListPageSize, fetchBlackListPage } from './serverBlackList'

/** The blacklist, page by page through the shared paged list, and taking one user off it. */
export class BlackListState {
  readonly paged = new PagedListState<BlockUserModel>({
    fetchPage: (pageNum, pageSize) =>
      fetchBlackListPage(pageNum, pageSize).finally(() => runInAction(() => (this.answered = true))),
    pageSize: blackListPageSize,
    // The page shows no overlay of its own; a reply only closes any that is up.
    showLoading: false,
    clearOnFirstPage: 'reply',
  })
  /** A reply has come: before it the page shows no empty view. */
  answered = false

  constructor(private readonly im: IMCallback = new IMCallback()) {
    makeAutoObservable<BlackListState, 'im'>(this, { im: false, paged: false })
  }

  get list(): BlockUserModel[] {
    return this.paged.shown
  }

  get hasMore(): boolean {
    return this.paged.refreshController.footerResult !== 'noMore'
  }

  refresh(): Promise<unknown> {
    return this.paged.refresh()
  }

  loadMore(): Promise<unknown> {
    return this.paged.loadMore()
  }

  /**
   * A completed swipe: the row leaves at once; the server's entry flips, then the IM one. A refusal puts
   * the row back where it was.
   */
  remove(othersUserId: string): Promise<unknown> {
    const before = this.list
    this.paged.setRecords(before.filter((entry) => entry.othersUserId !== othersUserId))
    return chatApi.addbefriend(
      othersUserId,
      (text) => {
        overlay.closeAllLoading()
        ToastUtils.show(text)
        void this.im.removFromeBlackList(othersUserId)
      },
      () => {
        overlay.closeAllLoading()
        const now = this.list
        this.paged.setRecords(
          before.filter((entry) => entry.othersUserId === othersUserId || now.includes(entry)),
        )
      },
    )
  }
}
