/*
 * Holds what the trust badge shows and decides what a tap means. Opening starts the fold timer and
 * asks the server for the current trust; disposing stops the timer and makes late answers count
 * for nothing. A tap either unfolds the badge or leads through an alert to the switch request, and
 * the label changes only when that request succeeds.
 */
import { makeAutoObservable } from 'mobx'
import { overlay } from '../../app/overlay/overlayStore'
import { AlertHandler } from '../../ui'
import { chatApi } from '../api'

export const foldDelayMs = 3000
export const unfoldedSize = { width: 80, height: 40 } as const
export const foldedSize = { width: 8, height: 60 } as const
export const trustTitle = '互信提醒'
export const cancelTrustText = '您确定要取消互信'
export const trustWarningText =
  '相互互信后双方（缺一不可）发送的内容将不再进行敏感检查，请确认对方没有恶意后再互信!'

/** The trust badge of one conversation: folds after a while, unfolds on a tap, switches trust after a confirm. */
export class SessionTrustState {
  width: number = unfoldedSize.width
  height: number = unfoldedSize.height
  folded = false
  trusted = false
  private timer: ReturnType<typeof setTimeout> | null = null
  private live = true

  constructor(readonly peerId: string) {
    // `timer` and `live` are bookkeeping that no view draws, so they are kept out of MobX; being
    // private, they must be named in the type arguments.
    makeAutoObservable<SessionTrustState, 'timer' | 'live'>(this, {
      timer: false,
      live: false,
      peerId: false,
    })
  }

  open(): void {
    this.startTimer()
    void chatApi.selectGainTrust(this.peerId, (trusted) => {
      // The answer may arrive after the page has closed.
      if (this.live) this.setTrusted(trusted)
    })
  }

  dispose(): void {
    this.live = false
    this.stopTimer()
  }

  setTrusted(value: boolean): void {
    this.trusted = value
  }

  toggleSize(): void {
    const size = this.width === unfoldedSize.width ? foldedSize : unfoldedSize
    this.width = size.width
    this.height = size.height
    this.folded = !this.folded
  }

  startTimer(): void {
    // Keeps to one timer at a time; a second one would toggle the badge back open.
    this.stopTimer()
    this.timer = setTimeout(() => {
      this.timer = null
      if (this.live) this.toggleSize()
    }, foldDelayMs)
  }

  stopTimer(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }

  /** A tap on the badge: the folded strip unfolds; the unfolded tab asks before switching. */
  tap(): void {
    if (this.folded) {
      this.toggleSize()
      this.startTimer()
      return
    }
    void AlertHandler.showNormalCustomAlert(
      trustTitle,
      this.trusted ? cancelTrustText : trustWarningText,
      () => this.setTrust(),
    )
  }

  private setTrust(): void {
    const loading = overlay.showLoading()
    void chatApi
      .addGainTrust(this.peerId, () => {
        // Flips the value held when the success arrives, without reading the server's answer.
        if (this.live) this.setTrusted(!this.trusted)
      })
      .finally(() => loading.close())
  }
}
