import { makeAutoObservable } from 'mobx'

/**
 * The process-wide holder of the IM login state, registered at start-up. Only the IM auth-status handler
 * writes it; pages read the observable flag and the last status.
 */
export class IMLoginStatusManager {
  /** True while the IM service reports the user logged in or synchronising. */
  isLogin = false
  /** The last auth status the IM service reported. */
  authStatus = 'unknown'

  constructor() {
    makeAutoObservable(this)
  }
}
