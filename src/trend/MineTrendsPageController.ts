import { makeAutoObservable } from 'mobx'

/** The own trends of the mine tab, kept across tab switches; registered by the root page. */
export class MineTrendsPageController {
  /** The page last asked for. */
  pageNum = 1
  /** The own trends, newest first. */
  trendList: unknown[] = []

  constructor() {
    makeAutoObservable(this)
  }
}
