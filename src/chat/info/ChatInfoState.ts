import { makeAutoObservable, runInAction } from 'mobx'
import { overlay } from '../../app/overlay/overlayStore'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { IMCallback } from '../../im'
import { AlertHandler } from '../../ui'
import { chatApi } from '../api'
import { serverBlackListHas } from '../blacklist/serverBlackList'

export const clearDoneText = '清理完成'

/**
 * The chat info page's three switches and the history clear. A switch is `null` until its IM query
 * answers, and the page keeps it disabled meanwhile, so no early flip is lost.
 */
export class ChatInfoState {
  mute: boolean | null = null
  pin: boolean | null = null
  black: boolean | null = null
  /** A blacklist change is being applied; the switch waits for it. */
  blackBusy = false

  constructor(
    readonly peerId: string,
    private readonly im: IMCallback = new IMCallback(),
  ) {
    makeAutoObservable<ChatInfoState, 'im'>(this, { peerId: false, im: false })
  }

  load(): void {
    void this.im.sessionIsMute(this.peerId).then((v) => runInAction(() => (this.mute = v)))
    void this.im.sessionIsTop(this.peerId).then((v) => runInAction(() => (this.pin = v)))
    void this.im.userIsInBlackList(this.peerId).then((v) => runInAction(() => (this.black = v)))
  }

  setMute(value: boolean): void {
    if (this.mute === null) return
    this.mute = value
    this.im.setMessageRemind(this.peerId, value)
  }

  setPin(value: boolean): void {
    if (this.pin === null) return
    this.pin = value
    void (value ? this.im.setSessionTop(this.peerId) : this.im.cancelSessionTop(this.peerId))
  }

  /**
   * The IM blacklist changes first. The server's request flips its entry, so it is posted only when the
   * server's entry is not yet as chosen: a failed request earlier leaves the two apart, and flipping then
   * would end the server opposite to the choice. An IM refusal puts the switch back.
   */
  async setBlack(value: boolean): Promise<void> {
    if (this.black === null || this.blackBusy) return
    const before = this.black
    this.black = value
    this.blackBusy = true
    const changed = value
      ? await this.im.addBlackList(this.peerId)
      : await this.im.removFromeBlackList(this.peerId)
    if (!changed) {
      runInAction(() => {
        this.black = before
        this.blackBusy = false
      })
      return
    }
    // Unread (the shared request rules told why), the server is left alone rather than flipped blindly.
    const listed = await serverBlackListHas(this.peerId)
    if (listed === undefined || listed === value) overlay.closeAllLoading()
    else
      await chatApi.addbefriend(
        this.peerId,
        (text) => {
          overlay.closeAllLoading()
          ToastUtils.show(text)
        },
        // The switch keeps showing the IM blacklist, which the SDK call changed.
        () => overlay.closeAllLoading(),
      )
    runInAction(() => (this.blackBusy = false))
  }

  /** Asks, then clears the local history; "清理完成" shows once the clear has finished. */
  askClearHistory(cleared: () => void): void {
    void AlertHandler.showNormalCustomAlert(
      '提示',
      '确认要清空聊天消息吗?',
      () => void this.clearHistory(cleared),
    )
  }

  async clearHistory(cleared: () => void): Promise<void> {
    const loading = overlay.showLoading()
    try {
      const done = await this.im.clearChattingHistory(this.peerId)
      overlay.closeAll()
      if (done) {
        ToastUtils.show(clearDoneText)
        cleared()
      }
    } catch {
      overlay.closeAll()
    } finally {
      loading.close()
    }
  }
}
