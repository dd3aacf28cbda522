import { makeAutoObservable } from 'mobx'

/** The home tab's process-wide controller, registered by the root page before the home tab opens. */
export class HomePageController {
  /** Today's responses. */
  responseCount = 0
  /** Whether any IM message is unread. */
  unreadFlag = false

  constructor() {
    makeAutoObservable(this)
  }
}
