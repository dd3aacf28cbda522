import { runInAction } from 'mobx'
import { buildSettings } from '../config/buildSettings'
import { appNavigator, loginPage } from '../app/navigator'
import { registry } from '../app/registry'
import { NetWorkUntils } from '../app/net'
import { DataCacheTool, UserInfoManager } from '../app/storage'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'
import { devicePlatform, hostMainChannel, type HostMethodCall } from '../platform/host'
import { isImSuccess, type ImAuthStatus, type ImInitOptions, type JsonObject } from '../platform/im'
import { callHandlers } from './callHandlers'
import { IMCallback } from './IMCallback'
import { IMChatListController } from './IMChatListController'
import { IMChatRoomManager } from './IMChatRoomManager'
import { imClient } from './imClient'
import { imLoginSession } from './imLoginSession'
import { IMLoginStatusManager } from './IMLoginStatusManager'
import { resetSessionLists } from './sessionList/resetSessionLists'

/** Start-up gives up once the wait would pass this many 5 ms steps (after the 0.5 s, 5 s and 50 s tries). */
const maxDelaySteps = 10_000
/** At most this many automatic re-logins between two logged-in statuses. */
const maxReLogins = 5

const loggedInStatuses: ReadonlySet<ImAuthStatus> = new Set(['loggedIn', 'dataSyncStart', 'dataSyncFinish'])
const kickOutStatuses: ReadonlySet<ImAuthStatus> = new Set(['kickOut', 'kickOutByOtherClient'])

/** Objects whose subscribed-event listener is attached: one listener per controller for the run. */
const eventListenerAttached = new WeakSet<object>()

function sessionList(): IMChatListController | undefined {
  return registry.tryFind(IMChatListController)
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The milliseconds since `moment` (a `Date.now()`), 0 for none or one still to come. */
function elapsedSince(moment: number | undefined): number {
  return moment === undefined ? 0 : Math.max(0, Date.now() - moment)
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** A call into another part of the app whose failure must not stop IM start-up. */
function safely(what: string, action: () => unknown): void {
  try {
    const result = action()
    if (result instanceof Promise) result.catch((error: unknown) => Log.w(`${what}: ${describe(error)}`))
  } catch (error) {
    Log.w(`${what}: ${describe(error)}`)
  }
}

/**
 * Where the platform keeps the IM SDK's data folder: external storage on Android, the documents folder on
 * iOS. A browser has neither, so the SDK is given no folder.
 */
function platformDataDirectory(): string | null {
  return null
}

/** Registers the call manager; one that cannot be made leaves IM without calls, not without messages. */
async function registerCallManager(): Promise<void> {
  try {
    await callHandlers().registerCallManager()
  } catch (error) {
    Log.e(`call manager not registered: ${describe(error)}`)
  }
}

/** The status-bar notices of the IM SDK on Android. */
function statusBarNotificationConfig(): JsonObject {
  return {
    ring: true,
    vibrate: true,
    hideContent: false,
    downTimeToggle: false,
    downTimeEnableNotification: true,
    titleOnlyShowAppName: false,
    notificationFoldStyle: 'contact',
    showBadge: true,
    notificationExtraType: 'message',
  }
}

/**
 * IM start-up: initialises the IM SDK with retries, logs the signed-in user in, follows the auth status
 * for the run and answers the native host's request to bring back a minimised call. Instances are cheap
 * and hold no state; what must be one per run (the auth-status subscription, the re-login count) is kept
 * for the process.
 */
export class NIMChatKitConfig extends IMCallback {
  /**
   * Starts the IM SDK: waits `delay` × 5 ms, initialises, and on success sets up the conversation kit,
   * follows the auth status and logs in. A failure tries again with ten times the wait, so from the
   * default the tries wait 0.5 s, 5 s and 50 s and then start-up is given up. `askedAt` (a `Date.now()`)
   * is when the caller decided to start IM: the first wait counts from then, so the time it took this
   * code to arrive is not waited a second time.
   */
  init(options: { delay?: number; askedAt?: number } = {}): Promise<void> {
    // One start-up at a time: the root page's and a login asked for meanwhile (the hint bar) share it.
    const running = imLoginSession.startUp
    if (running) return running
    const startUp = this.initTries(options).finally(() => {
      if (imLoginSession.startUp === startUp) imLoginSession.startUp = null
    })
    imLoginSession.startUp = startUp
    return startUp
  }

  private async initTries({ delay = 100, askedAt }: { delay?: number; askedAt?: number }): Promise<void> {
    if (delay > maxDelaySteps) return
    // A start-up means someone is signed in again: automatic re-logins may run.
    imLoginSession.signedOut = false
    // The call manager follows the signalling from the first event on, so it is there before the SDK
    // starts; its code loads during the wait.
    const callManagerReady = registerCallManager()
    const options = this.buildOptions()
    await wait(delay * 5 - elapsedSince(askedAt))
    await callManagerReady
    Log.d('**********IM初始化************')
    let initialized = false
    try {
      initialized = isImSuccess(await imClient().initialize(options))
    } catch (error) {
      Log.e(`IM initialisation threw: ${describe(error)}`)
    }
    if (!initialized) {
      const next = delay * 10
      Log.e(
        next > maxDelaySteps
          ? 'IM initialisation failed; given up'
          : `IM initialisation failed; next try in ${next * 5} ms`,
      )
      await this.initTries({ delay: next })
      return
    }
    safely('chat kit set-up failed', () => new IMChatRoomManager().init())
    this.onIMLoginStatus()
    void this.startLogin()
    Log.d('**********IM初始化成功************')
  }

  /** The SDK options of this platform. */
  private buildOptions(): ImInitOptions {
    const options: ImInitOptions = {
      appKey: buildSettings.imAppKey,
      syncStickTopSessions: true,
      shouldCountRevokedUnread: true,
      enableAnimatedThumbnails: false,
    }
    const directory = platformDataDirectory()
    if (directory !== null) options.sdkRootDir = `${directory}/${buildSettings.imSdkFolder}`
    if (devicePlatform() === 'ios') {
      options.apnsCertName = 'iOS推送-正式'
    } else {
      options.disableAwake = true
      options.mixPushConfig = this._buildMixPushConfig()
      options.statusBarNotificationConfig = statusBarNotificationConfig()
    }
    return options
  }

  /** The push vendors of the IM SDK on Android; automatic selection of the push type is off. */
  _buildMixPushConfig(): JsonObject {
    return {
      xmAppId: buildSettings.pushXiaomiAppId,
      xmAppKey: buildSettings.pushXiaomiAppKey,
      xmCertificateName: 'android-push-mi',
      hwAppId: buildSettings.pushHuaweiAppId,
      hwCertificateName: 'android_push_huawei',
      vivoCertificateName: 'android_push_vivo',
      oppoAppId: buildSettings.pushOppoAppId,
      oppoAppKey: buildSettings.pushOppoAppKey,
      oppoAppSercet: buildSettings.pushOppoAppSecret,
      oppoCertificateName: 'android_push_oppo',
      autoSelectPushType: false,
    }
  }

  /**
   * Logs in with the stored account and IM token, or starts the SDK first when it is not initialised.
   * A failed login shows nothing: the auth-status stream reports the outcome.
   */
  async startLogin(): Promise<void> {
    const client = imClient()
    if (!client.isInitialized) {
      await this.init()
      return
    }
    const controller = sessionList()
    if (controller && !eventListenerAttached.has(controller)) {
      eventListenerAttached.add(controller)
      safely('subscribed-event listener not attached', () => controller.eventSubscribeStreamListen())
    }
    let success = false
    try {
      success = isImSuccess(await client.login(DataCacheTool.userID ?? '', DataCacheTool.imToken ?? ''))
    } catch (error) {
      Log.w(`IM login threw: ${describe(error)}`)
    }
    if (!success) return
    Log.d('**********IM登录成功************')
    await this.loginSuccess()
  }

  /** After a successful login: no SDK notices while the app is in front, the message alert, the host handler. */
  async loginSuccess(): Promise<void> {
    try {
      await imClient().setChattingAccount('all', 'p2p')
    } catch (error) {
      Log.w(`chatting account not set: ${describe(error)}`)
    }
    const controller = sessionList()
    // The controller listens once for the run, however many logins there are.
    if (controller) safely('message listener not attached', () => controller.addMessageReciveLisen())
    this.registMethodChannel()
  }

  /** Hands the APNs token to the SDK on iOS and installs the handler of the host's calls. */
  registMethodChannel(): void {
    const client = imClient()
    if (client.isInitialized && devicePlatform() === 'ios') {
      hostMainChannel
        .invokeMethod<unknown>('updateAPNsToken')
        .then((answer) => {
          if (answer === null || answer === undefined) return client.updateApnsToken(null)
          const bytes = bytesOf(answer)
          if (!bytes) {
            Log.w('APNs token from the host is not bytes; not handed on')
            return undefined
          }
          return client.updateApnsToken(bytes.length === 0 ? null : bytes)
        })
        .catch((error: unknown) => Log.w(`APNs token not handed on: ${describe(error)}`))
    }
    hostMainChannel.setMethodCallHandler((call) => handleHostCall(call))
  }

  /** One auth status: kick-out ends the session, logged-in resets the re-login count, not-logged-in retries. */
  protected override handleAuthStatus(status: ImAuthStatus): void {
    const manager = loginStatusManager()
    runInAction(() => (manager.authStatus = status))
    if (kickOutStatuses.has(status)) {
      this.kickedOut()
      return
    }
    if (loggedInStatuses.has(status)) {
      runInAction(() => (manager.isLogin = true))
      this.reLoginCount = 0
      if (status === 'dataSyncFinish')
        safely('session lists not rebuilt', () => sessionList()?.getQuerySessionList())
      return
    }
    runInAction(() => (manager.isLogin = false))
    if (status === 'pwdError') {
      this.tokenRefused()
      return
    }
    if (status !== 'unLogin' || this.reLoginCount >= maxReLogins || !someoneSignedIn()) return
    void new NIMChatKitConfig().startLogin()
    this.reLoginCount += 1
  }

  /**
   * The IM service refused the stored token (the operator forgot the account, or issued a new token): the
   * user's record is reloaded. An ended session answers 401 there, which shows the login page the usual
   * way; a record with a new token logs in with it.
   */
  private tokenRefused(): void {
    if (!someoneSignedIn()) return
    const refused = DataCacheTool.imToken
    try {
      ;(registry.tryFind(UserInfoManager) ?? new UserInfoManager(NetWorkUntils)).getUserInfo({
        success: () => {
          if (someoneSignedIn() && DataCacheTool.imToken !== refused) void new NIMChatKitConfig().startLogin()
        },
      })
    } catch (error) {
      Log.w(`user record not reloaded: ${describe(error)}`)
    }
  }

  /** Another device took the account: the session ends here and the login page replaces every page. */
  private kickedOut(): void {
    ToastUtils.show('账号已在其他设备登录')
    this.close()
    // The next account to sign in on this device must not see this account's sessions.
    resetSessionLists()
    imLoginSession.signedOut = true
    void imClient()
      .logout()
      .catch(() => undefined)
    void DataCacheTool.clearn()
    if (appNavigator.routes.length > 0)
      void appNavigator.pushAndRemoveUntil(loginPage(), () => false, {
        name: 'MenuLoginPage',
      })
  }
}

/** The run's login-status holder; start-up registers it, and it is made here should it be missing. */
function loginStatusManager(): IMLoginStatusManager {
  return (
    registry.tryFind(IMLoginStatusManager) ?? registry.put(IMLoginStatusManager, new IMLoginStatusManager())
  )
}

/** A signed-in user whose session the app has not ended: only then may IM log in again by itself. */
function someoneSignedIn(): boolean {
  return !imLoginSession.signedOut && !!DataCacheTool.userID && !!DataCacheTool.imToken
}

/** A byte array from the host, whichever realm made it (a channel copies what crosses it); else null. */
function bytesOf(value: unknown): Uint8Array | null {
  if (Object.prototype.toString.call(value) !== '[object Uint8Array]') return null
  return new Uint8Array(value as ArrayLike<number>)
}

/** The host's calls: "openCallPage" brings a minimised call back; everything else is answered with nothing. */
function handleHostCall(call: HostMethodCall): undefined {
  if (call.method === 'openCallPage') safely('call overlay not brought back', () => callHandlers().bringCallBack())
  return undefined
}
