import { action, makeObservable, observable } from 'mobx'
import { startDeviceFingerprint } from '../app/startDeviceFingerprint'
import { AppConfig } from '../app/AppConfig'
import { buildSettings } from '../config/buildSettings'
import { appNavigator } from '../app/navigator'
import { ResponseCache } from '../app/net'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { UmengSdkConfig } from '../app/UmengSdkConfig'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'
import { installAttribution, type AttributionData } from '../platform/attribution'
import { crashReporter } from '../platform/crash'
import { devicePlatform, exitApp, HostCallError, hostLoginChannel, productFlavors } from '../platform/host'
import { quickLoginService } from '../platform/onelogin'
import { AlertHandler, openPrivacyPolicy, openUserAgreement } from '../ui'
import { storeAttributionData } from './attributionData'
import { sendLoginEvent } from './loginEvents'
import { OneClickLogin } from './OneClickLogin'
import { RegisterPage } from './pages'

/** How long after the login page opens the privacy gate acts. */
export const privacyGateDelayMs = 1000
/** How long the app stays after the privacy policy was refused. */
export const exitDelayMs = 2000
/** How long install attribution may take to name the install's channel. */
export const installQuerySeconds = 10

/** Upgrade settings of crash reporting: the checks run, nothing is downloaded or notified on its own. */
const crashUpgradeSettings = {
  autoCheckUpgrade: true,
  autoDownloadOnWifi: false,
  enableHotfix: false,
  enableNotification: false,
  showInterruptedStrategy: true,
  canShowApkInfo: true,
  initDelay: 0,
  upgradeCheckPeriod: 0,
  customUpgrade: true,
}

/** Push preparation, then the configuration document with its push text. */
async function prepareAddress(): Promise<void> {
  const pushText = await new UmengSdkConfig().config()
  await AppConfig.netWorkUntilInitAndGetAddress(pushText ?? '')
}

/** Runs one start step; a failing one is logged and the others still start. */
function safely(step: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    Log.w(`${step} did not start: ${String(error)}`)
  }
}

/**
 * The login page's state: the privacy gate, the start of the outside services, the consent box and the two
 * ways in. `initState` starts what the page runs while open and answers what stops it.
 */
export class MenuLoginPageState {
  /** The consent box; unticked every time the page is created. */
  isAgree = false
  readonly oneClick: OneClickLogin
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private exitScheduled = false

  constructor(oneClick: OneClickLogin = new OneClickLogin()) {
    this.oneClick = oneClick
    makeObservable(this, { isAgree: observable, toggleAgree: action })
  }

  initState(): () => void {
    const unsubscribe = quickLoginService().subscribe(
      (event) => this.oneClick._onData(event),
      () => {},
    )
    this.later(privacyGateDelayMs, () => {
      if (DataCacheTool.appNeedToastPolicyWidget) this.initAllSDK()
      else this.toastPrivacyPolicy()
    })
    return () => {
      unsubscribe()
      for (const timer of this.timers) clearTimeout(timer)
      this.timers.clear()
    }
  }

  toggleAgree(): void {
    this.isAgree = !this.isAgree
  }

  toastPrivacyPolicy(): void {
    overlay.closeAllLoading()
    AlertHandler.showNormalLongCustomAlert(
      () => void this.agree(),
      () => this.refuse(),
    )
  }

  /** Starts the outside services one after another, waiting for none of them. */
  initAllSDK(): void {
    const android = devicePlatform() === 'android'
    safely('device fingerprint', () => this.initSMSDK())
    safely('crash reporting', () =>
      crashReporter().start({
        appId: android ? buildSettings.crashReportAppId : undefined,
        upgrade: { ...crashUpgradeSettings },
      }),
    )
    if (android) {
      this.checkDeviceName().then(
        (flavour) => safely('crash-report channel', () => crashReporter().setChannel(flavour)),
        (error: unknown) => Log.w(`build flavour: ${String(error)}`),
      )
    }
    safely('analytics', () => sendLoginEvent('sdkinit'))
    safely('response cache', () => void ResponseCache.shared.clear())
    safely('install attribution', () => {
      const attribution = installAttribution()
      attribution.init(this.wakeupHandler)
      if (DataCacheTool.openinstallIsInstall !== 'isInstall') {
        attribution.install(this.installHandler, installQuerySeconds)
      }
    })
    DataCacheTool.channelCode = ''
    DataCacheTool.channelType = ''
  }

  /** The device fingerprint, then the device report once its id is known. */
  initSMSDK(): void {
    startDeviceFingerprint()
  }

  /** The build flavour from the login page's host channel: "Unknown" for no answer, "Error" for a host error. */
  async checkDeviceName(): Promise<string> {
    try {
      return (await productFlavors(hostLoginChannel)) ?? 'Unknown'
    } catch (error) {
      if (!(error instanceof HostCallError)) throw error
      Log.w(`Failed to get device info: '${error.message}'.`)
      return 'Error'
    }
  }

  readonly installHandler = (data: AttributionData): void => storeAttributionData(data)

  readonly wakeupHandler = (data: AttributionData): void => storeAttributionData(data)

  async oneClickLoginTap(): Promise<void> {
    if (!(await this.readyToLogIn())) return
    void this.oneClick._oneLlickLogin()
    overlay.showLoading()
    sendLoginEvent('oneclickLogin')
  }

  async smsLoginTap(): Promise<void> {
    if (!(await this.readyToLogIn())) return
    sendLoginEvent('smsLogin')
    void appNavigator.push(<RegisterPage />, { name: 'RegisterPage' })
  }

  _toUserAgent(): void {
    openUserAgreement()
  }

  _toPrivacyPolicy(): void {
    openPrivacyPolicy()
  }

  /** The consent box must be ticked; without an API address the configuration document is fetched first. */
  private async readyToLogIn(): Promise<boolean> {
    if (!this.isAgree) {
      ToastUtils.show('请仔细阅读并同意用户协议与隐私政策')
      return false
    }
    if (DataCacheTool.baseUrl === '') await prepareAddress()
    return true
  }

  private async agree(): Promise<void> {
    DataCacheTool.appNeedToastPolicyWidget = true
    await prepareAddress()
    this.initAllSDK()
  }

  private refuse(): void {
    ToastUtils.show('应用即将关闭...')
    if (this.exitScheduled) return
    this.exitScheduled = true
    this.later(exitDelayMs, () => exitApp(0))
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      run()
    }, ms)
    this.timers.add(timer)
  }
}
