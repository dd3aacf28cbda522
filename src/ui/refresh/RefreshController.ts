import { makeAutoObservable } from 'mobx'
import type { IndicatorMode, IndicatorResult } from './indicator'

/**
 * A page's handle on its refresh list: start a refresh from code (a button), and end or reset the
 * footer's loading (a refresh that found the last page says no more).
 */
export class RefreshController {
  footerMode: IndicatorMode = 'inactive'
  footerResult: IndicatorResult = 'none'
  private refresher: (() => Promise<void>) | undefined = undefined

  constructor() {
    makeAutoObservable<RefreshController, 'refresher'>(this, { refresher: false })
  }

  /** Runs the list's refresh with the header shown, as a pull would; resolves when it has finished. */
  callRefresh(): Promise<void> {
    return this.refresher ? this.refresher() : Promise.resolve()
  }

  /** Ends loading with a result; after "noMore" the footer says so and loads no more by itself. */
  finishLoad(result: IndicatorResult = 'success'): void {
    this.footerResult = result
  }

  /** Lets the footer load again (a refreshed list has pages again). */
  resetFooter(): void {
    this.footerMode = 'inactive'
    this.footerResult = 'none'
  }

  setFooterMode(mode: IndicatorMode): void {
    this.footerMode = mode
  }

  /** The list that the controller drives; the returned function detaches it. */
  attach(refresher: () => Promise<void>): () => void {
    this.refresher = refresher
    return () => {
      if (this.refresher === refresher) this.refresher = undefined
    }
  }
}
