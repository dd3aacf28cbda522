import { makeAutoObservable } from 'mobx'
import { externalLinks } from '../platform/device/externalLinks'

/** The home tab's process-wide controller, registered by the root page before the home tab opens. */
export class HomePageController {
  /** Today's responses. */
  responseCount = 0
  /** Whether any IM message is unread. */
  unreadFlag = false

  constructor() {
    makeAutoObservable(this)
  }

  /**
   * Opens an update's address outside the app (the app store page or a browser); an address the platform
   * cannot open is an error that the user does not see.
   */
  static openAppStore(address: string): void {
    const links = externalLinks()
    if (!links.canLaunch(address)) throw new Error(`Could not launch ${address}`)
    links.launch(address)
  }
}
