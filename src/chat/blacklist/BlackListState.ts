import { makeAutoObservable, runInAction } from 'mobx'
import { overlay } from '../../app/overlay/overlayStore'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { IMCallback } from '../../im'
import { chatApi } from '../api'
import { blockUserOf, type BlockUserModel } from './BlockUserModel'

export const blackListPageSize = 50

/** The blacklist, page by page, and taking one user off it. */
export class BlackListState {
  list: BlockUserModel[] = []
  pageNum = 1
  hasMore = true
  loading = false

  constructor(private readonly im: IMCallback = new IMCallback()) {
    makeAutoObservable<BlackListState, 'im'>(this, { im: false })
  }

  refresh(): Promise<unknown> {
    this.pageNum = 1
    return this.load()
  }

  loadMore(): Promise<unknown> {
    if (!this.hasMore || this.loading) return Promise.resolve()
    this.pageNum += 1
    return this.load()
  }

  private load(): Promise<unknown> {
    const page = this.pageNum
    this.loading = true
    return chatApi.selectbefriend(
      page,
      blackListPageSize,
      (rows) =>
        runInAction(() => {
          if (page === 1) this.list = []
          this.list = [...this.list, ...rows.map(blockUserOf)]
          this.hasMore = rows.length >= blackListPageSize
          this.loading = false
          overlay.closeAllLoading()
        }),
      () =>
        runInAction(() => {
          this.loading = false
          overlay.closeAllLoading()
        }),
    )
  }

  /**
   * A completed swipe: the row leaves at once; the server's entry flips, then the IM one. A refusal puts
   * the row back where it was.
   */
  remove(othersUserId: string): Promise<unknown> {
    const before = this.list
    this.list = this.list.filter((entry) => entry.othersUserId !== othersUserId)
    return chatApi.addbefriend(
      othersUserId,
      (text) => {
        overlay.closeAllLoading()
        ToastUtils.show(text)
        void this.im.removFromeBlackList(othersUserId)
      },
      () => {
        overlay.closeAllLoading()
        runInAction(() => {
          const restored = before.filter(
            (entry) => entry.othersUserId === othersUserId || this.list.includes(entry),
          )
          this.list = restored
        })
      },
    )
  }
}
