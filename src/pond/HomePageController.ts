import { makeAutoObservable } from 'mobx'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { externalLinks } from '../platform/device/externalLinks'
import { getPackageInfo } from '../platform/device/packageInfo'
import { AlertHandler } from '../ui'
import { pondApi } from './api'
import { isUpdateAddress, updateNoticeAction } from './update/updateNotice'

/** What the unread checks ask: the IM SDK's total unread count, 0 on any failure. */
export interface UnreadSource {
  allUnreadCount(): Promise<number>
}

/**
 * The home tab's process-wide controller, registered by the root page before the home tab opens: today's
 * responses, the mascot's tick count and whether anything is unread. It outlives the home page.
 */
export class HomePageController {
  /** Today's responses, as text. */
  responseCount = DataCacheTool.homePagePoboShengNum
  /** Seconds the mascot timer has counted since the last touch of the home page. */
  tickCount = 0
  /** Whether any IM message is unread. */
  unreadFlag = false

  private im: UnreadSource | null = null

  constructor() {
    makeAutoObservable<HomePageController, 'im'>(this, { im: false })
  }

  /** The IM wrapper the unread checks ask; the home page hands in its own when it opens. */
  useUnreadSource(im: UnreadSource): void {
    this.im = im
  }

  /** The unread check, a fresh tick count and the count request. */
  viewWillAppear(): void {
    this.checkUnReadMessage()
    this.tickCount = 0
    this.checkBoxNumEvent()
  }

  checkUnReadMessage(): void {
    void this.queryUnread()
  }

  /** The same question, asked by the mascot timer: the answer shows on the timer's next tick. */
  timerCheckUnReadMessage(): void {
    void this.queryUnread()
  }

  /** A batch of incoming messages: something is unread now. */
  markUnread(): void {
    this.unreadFlag = true
  }

  setUnreadFlag(value: boolean): void {
    this.unreadFlag = value
  }

  tick(): void {
    this.tickCount++
  }

  setResponseCount(value: string): void {
    this.responseCount = value
  }

  /** Loads today's responses; a failure leaves the last stored count on screen. */
  checkBoxNumEvent(): void {
    pondApi.messageCount({
      success: (count) => {
        DataCacheTool.homePagePoboShengNum = count
        this.setResponseCount(DataCacheTool.homePagePoboShengNum)
      },
    })
  }

  /** Asks whether a newer app exists and shows each announced version and code once. */
  checkUpdataEvent(): void {
    pondApi.versionCheck(getPackageInfo().version, {
      success: (notice) => {
        if (notice) {
          const stored = {
            versionNumber: DataCacheTool.serverLastVersion,
            bizCode: DataCacheTool.updateBizCode,
          }
          const action = updateNoticeAction(stored, notice)
          if (action.store) {
            DataCacheTool.serverLastVersion = notice.versionNumber
            DataCacheTool.updateBizCode = notice.bizCode
          }
          if (action.show)
            AlertHandler.showUpdateAlert(notice.versionNumber, notice.versionDocument, action.show, () =>
              HomePageController.tryOpenAppStore(notice.address),
            )
        }
        overlay.closeAllLoading()
      },
      failed: () => overlay.closeAllLoading(),
    })
  }

  private async queryUnread(): Promise<void> {
    const count = this.im ? await this.im.allUnreadCount().catch(() => 0) : 0
    this.setUnreadFlag(count !== 0)
  }

  /**
   * Opens an update's address outside the app (the app store page or a browser). Only web and store
   * addresses are handed on; any other address, or one the platform cannot open, is an error that the
   * user does not see.
   */
  static openAppStore(address: string): void {
    const links = externalLinks()
    if (!isUpdateAddress(address) || !links.canLaunch(address)) throw new Error(`Could not launch ${address}`)
    links.launch(address)
  }

  static tryOpenAppStore(address: string): void {
    try {
      HomePageController.openAppStore(address)
    } catch (error) {
      Log.w(error instanceof Error ? error.message : String(error))
    }
  }
}
