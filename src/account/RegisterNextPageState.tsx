import { action, makeObservable, observable } from 'mobx'
import { appNavigator, rootPage } from '../app/navigator'
// By its module, not the barrel: the cipher loads with the sign-up pages, not with the login page.
import { AesUtil } from '../app/net/AesUtil'
import { sendLoginSmsCode, smsCodeLogin } from './api'
import { overlay } from '../app/overlay/overlayStore'
import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'
import { consumeInstallAttribution, loginBody, resetAccountState } from './loginBody'
import { sendLoginEvent } from './loginEvents'
import { asText, isRecord } from '../app/utils/outsideData'
import { loginFailedText } from './loginValues'

/** The seconds a sent code blocks a new request. */
export const resendSeconds = 59
export const codeLength = 6

/**
 * The code page's state: the typed code and the resend countdown. A sent code starts the countdown, which
 * blocks a new request for 59 s; any login reply and closing the page stop it.
 */
export class RegisterNextPageState {
  code = ''
  /** The tappable text under the code cells. */
  label = '发送验证码'
  /** The next number the countdown shows. */
  remaining = resendSeconds
  /** The line under the title: that a code went out, or the server's refusal; nothing before an answer. */
  sendNotice = ''
  private timer: ReturnType<typeof setInterval> | undefined
  private closed = false

  constructor(readonly phone: string) {
    makeObservable<RegisterNextPageState, 'tick'>(this, {
      code: observable,
      label: observable,
      remaining: observable,
      sendNotice: observable,
      setSendNotice: action,
      setCode: action,
      _reGetCountdown: action,
      _resetCountdown: action,
      tick: action,
    })
  }

  get isCounting(): boolean {
    return this.timer !== undefined
  }

  setCode(code: string): void {
    this.code = code
  }

  setSendNotice(text: string): void {
    this.sendNotice = text
  }

  /** The resend label: nothing while the countdown runs. */
  resendTap(): void {
    if (this.isCounting) return
    sendLoginEvent('getSmsAgain')
    this._getSmsCode()
  }

  _getSmsCode(): void {
    if (this.isCounting || this.phone === '') return
    let body: { ciphertext: string }
    try {
      body = AesUtil.encryptStringTime(JSON.stringify({ mobile: this.phone }))
    } catch (error) {
      Log.e(`code request not sent: ${String(error)}`)
      return
    }
    overlay.showLoading()
    void sendLoginSmsCode(body, {
      success: () => {
        overlay.closeAllLoading()
        ToastUtils.show('发送成功!')
        this.setSendNotice(`已发送验证码至尾号${this.phone.slice(7, 11)}`)
        this._reGetCountdown()
      },
      failed: (value) => {
        overlay.closeAllLoading()
        // No code went out: the page says why, as the server put it, and claims nothing.
        this.setSendNotice(isRecord(value) ? asText(value.msg) : '')
      },
    })
  }

  _reGetCountdown(): void {
    if (this.isCounting || this.closed) return
    this.showRemaining()
    this.timer = setInterval(() => this.tick(), 1000)
  }

  _resetCountdown(): void {
    this.label = '重新发送'
    this.remaining = resendSeconds
    clearInterval(this.timer)
    this.timer = undefined
  }

  _msgLogin(): void {
    sendLoginEvent('touchsmsLogin')
    if (this.code === '') {
      ToastUtils.show('验证码不能为空')
      return
    }
    if (this.code.length < codeLength) {
      ToastUtils.show('验证码为六位有效数字')
      return
    }
    overlay.showLoading()
    const body = loginBody({ mobile: this.phone, smscode: this.code })
    consumeInstallAttribution()
    void smsCodeLogin(body, {
      success: (value) => this.loginSucceeded(value),
      failed: () => {
        overlay.closeAllLoading()
        this._resetCountdown()
      },
    })
  }

  /** Closing the page stops the countdown; a code request still under way starts none afterwards. */
  dispose(): void {
    this.closed = true
    clearInterval(this.timer)
    this.timer = undefined
  }

  private loginSucceeded(value: unknown): void {
    this._resetCountdown()
    const reply = isRecord(value) ? value : {}
    // A new account: the reply rules have stored its token and opened the sign-up page.
    if (asText(reply.code) === '201') return
    const token = reply.token
    if (typeof token !== 'string' || token === '') {
      overlay.closeAllLoading()
      Log.w('login/smscode answered no token')
      ToastUtils.show(loginFailedText)
      return
    }
    DataCacheTool.serverToken = token
    resetAccountState()
    sendLoginEvent('touchsmsLoginSuccess')
    void appNavigator.pushAndRemoveUntil(rootPage(), () => false, { name: 'MainPage' })
    overlay.closeAllLoading()
  }

  private tick(): void {
    if (this.remaining <= 0) this._resetCountdown()
    else this.showRemaining()
  }

  private showRemaining(): void {
    this.label = `重新发送(${this.remaining}s)`
    this.remaining -= 1
  }
}
