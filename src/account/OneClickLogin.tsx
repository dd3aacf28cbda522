import { buildSettings } from '../config/buildSettings'
import { appNavigator, rootPage } from '../app/navigator'
import { quickLogin } from './api'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'
import { devicePlatform } from '../platform/host'
import { customLabelAction, quickLoginService, type QuickLoginPlugin } from '../platform/onelogin'
import { consumeInstallAttribution, loginBody, resetAccountState } from './loginBody'
import { asText, isRecord } from '../app/utils/outsideData'
import { loginFailedText } from './loginValues'
import { loadQuickLoginConfig } from './quickLoginConfig'
import { RegisterPage } from './pages'

/**
 * The carrier one-click login of the login page: check, pre-fetch, the carrier's authorisation page, then
 * "login/quickLogin" with both tokens. Every end of an attempt closes the loading overlay.
 */
export class OneClickLogin {
  /** The handle of the current attempt; a new one at every attempt. */
  quickLoginPlugin: QuickLoginPlugin | undefined
  /** The token of the number pre-fetch. */
  token = ''
  /** The access token the authorisation page gave. */
  accessToken = ''

  constructor(private readonly loadConfig: typeof loadQuickLoginConfig = loadQuickLoginConfig) {}

  /** The whole chain; the button starts it without waiting. */
  async _oneLlickLogin(): Promise<void> {
    try {
      const plugin = await this._isInitSuccess()
      if (!(await this._checkVerifyEnable(plugin))) {
        overlay.closeAllLoading()
        ToastUtils.show('无法使用一键登录')
        return
      }
      await this._preLogin(plugin)
    } catch (error) {
      Log.w(`one-click login stopped: ${String(error)}`)
      overlay.closeAllLoading()
    }
  }

  /** A new handle, initialised; whether it says it succeeded does not matter to the chain. */
  async _isInitSuccess(): Promise<QuickLoginPlugin> {
    const plugin = quickLoginService().createPlugin()
    this.quickLoginPlugin = plugin
    try {
      await plugin.init({ businessId: buildSettings.oneLoginBusinessId, timeout: 4, isDebug: false })
    } catch (error) {
      Log.w(`one-click init: ${String(error)}`)
    }
    return plugin
  }

  async _checkVerifyEnable(plugin: QuickLoginPlugin): Promise<boolean> {
    try {
      return (await plugin.checkVerifyEnable()).success === true
    } catch {
      return false
    }
  }

  async _preLogin(plugin: QuickLoginPlugin): Promise<void> {
    overlay.showLoading()
    const answer = await plugin.preFetchNumber().catch(() => ({ success: false, token: undefined }))
    if (answer.success !== true) {
      overlay.closeAllLoading()
      return
    }
    this.token = asText(answer.token)
    void this._quickLogin(plugin)
  }

  /** The authorisation page with the platform's look; agreeing there goes on to the login request. */
  async _quickLogin(plugin: QuickLoginPlugin): Promise<void> {
    let uiConfig: unknown
    try {
      uiConfig = JSON.parse(await this.loadConfig(devicePlatform()))
    } catch (error) {
      Log.w(`one-click page configuration: ${String(error)}`)
      overlay.closeAllLoading()
      return
    }
    try {
      await plugin.setUiConfig({ uiConfig })
      overlay.closeAllLoading()
      const answer = await plugin.onePassLogin({ animated: true })
      if (answer.success === true) {
        this.accessToken = asText(answer.accessToken)
        await plugin.closeLoginPage()
        this._login()
      } else {
        await plugin.closeLoginPage()
      }
    } catch (error) {
      Log.w(`one-click authorisation page: ${String(error)}`)
      overlay.closeAllLoading()
    }
  }

  /** One event of the service: its own link to another way of logging in opens the SMS login. */
  _onData(event: unknown): void {
    if (!isRecord(event) || event.action !== customLabelAction) return
    void this.quickLoginPlugin?.closeLoginPage().catch(() => {})
    void appNavigator.push(<RegisterPage />, { name: 'RegisterPage' })
  }

  _login(): void {
    overlay.showLoading()
    const body = loginBody({ oneToken: this.token, oneAccessToken: this.accessToken })
    consumeInstallAttribution()
    void quickLogin(body, {
      success: (value) => this.loginSucceeded(value),
      failed: (value) => this.loginFailed(value),
    })
  }

  private loginSucceeded(value: unknown): void {
    overlay.closeAllLoading()
    const reply = isRecord(value) ? value : {}
    const code = asText(reply.code)
    if (code === '220') {
      ToastUtils.show(asText(reply.msg))
      resetAccountState()
      void appNavigator.push(<RegisterPage />, { name: 'RegisterPage' })
      return
    }
    // A new account: the reply rules have stored its token and opened the sign-up page.
    if (code === '201') return
    const token = reply.token
    if (typeof token !== 'string' || token === '') {
      Log.w('login/quickLogin answered no token')
      ToastUtils.show(loginFailedText)
      return
    }
    DataCacheTool.serverToken = token
    resetAccountState()
    void appNavigator.push(rootPage(), { name: 'MainPage' })
  }

  private loginFailed(value: unknown): void {
    overlay.closeAllLoading()
    if (isRecord(value) && asText(value.code) === '220') {
      ToastUtils.show(asText(value.msg))
      resetAccountState()
    }
  }
}
