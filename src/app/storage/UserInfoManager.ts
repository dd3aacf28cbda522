import { makeAutoObservable } from 'mobx'
import { Log } from '../utils/Log'
import { pageClock, replyArrivedAt } from '../utils/replyArrival'
import { DataCacheTool } from './DataCacheTool'

const userInfoPath = '/api/user/getUserInfoById'

/** The options of the shared POST request that the manager uses (the request functions' own shape). */
export interface UserInfoPostOptions {
  data?: unknown
  success?: (value: unknown) => void
  failed?: (value: unknown) => void
  showErrorToast?: boolean
  needUseCache?: boolean
}

/** The shared POST request function; `NetWorkUntils` fits it. */
export interface UserInfoRequester {
  post(path: string, options: UserInfoPostOptions): unknown
}

/**
 * The process-wide holder of the coin balance (observable, "0" until first set), and the reload of the
 * signed-in user's record into the login certificate.
 */
export class UserInfoManager {
  balance = '0'

  constructor(private requester?: UserInfoRequester) {
    makeAutoObservable<UserInfoManager, 'requester'>(this, { requester: false })
  }

  /** Gives the manager the shared request function, when it was created without one. */
  setRequester(requester: UserInfoRequester): void {
    this.requester = requester
  }

  setBalance(value: string): void {
    this.balance = value
  }

  /**
   * Reloads the user's record, stores it as the login certificate, then hands the server's map on, with
   * the moment its reply reached the browser (a `Date.now()` time).
   */
  getUserInfo(options: { success?: (user: Record<string, unknown>, arrivedAt: number) => void } = {}): void {
    const requester = this.requester
    if (!requester) {
      Log.w('user info reload skipped: no request function')
      return
    }
    const sentAfter = pageClock()
    void requester.post(userInfoPath, {
      data: {},
      showErrorToast: true,
      needUseCache: false,
      success: (value) => {
        if (typeof value !== 'object' || value === null || Array.isArray(value)) {
          Log.w('user info reply without a user record')
          return
        }
        const user = value as Record<string, unknown>
        DataCacheTool.saveLoginCertificate(user)
        options.success?.(user, replyArrivedAt(userInfoPath, sentAfter))
      },
    })
  }
}
