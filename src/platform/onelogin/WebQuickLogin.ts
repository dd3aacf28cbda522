import { createElement } from 'react'
import { AuthPageHost } from './AuthPageHost'
import { defaultAuthPageLook, readAuthPageLook, type AuthPageLook } from './authPageLook'
import { CarrierAuthPage } from './CarrierAuthPage'
import type { CarrierGateway, PrefetchedNumber } from './CarrierGateway'
import type {
  AuthorizeResult,
  PreFetchResult,
  QuickLoginInitOptions,
  QuickLoginPlugin,
  QuickLoginResult,
} from './QuickLogin'
import type { QuickLoginEvents } from './QuickLoginEvents'

/**
 * The one-click handle of the web build: the carrier is reached through its gateway (played by the local
 * stand-in), and the authorisation page is the simulated one. A failure of the gateway is an answer with
 * `success` false, as the service reports it; nothing here throws to the caller.
 */
export class WebQuickLogin implements QuickLoginPlugin {
  /** What the handle was asked, in order, for tests. */
  readonly calls: string[] = []
  private businessId = ''
  private prefetched: PrefetchedNumber | undefined
  private look: AuthPageLook = defaultAuthPageLook
  private answerPage: ((result: AuthorizeResult) => void) | undefined

  constructor(
    private readonly gateway: CarrierGateway,
    private readonly events: QuickLoginEvents,
    private readonly pageHost: AuthPageHost,
  ) {}

  async init(options: QuickLoginInitOptions): Promise<QuickLoginResult> {
    this.calls.push('init')
    this.businessId = options.businessId
    return { success: options.businessId !== '' }
  }

  async checkVerifyEnable(): Promise<QuickLoginResult> {
    this.calls.push('checkVerifyEnable')
    try {
      return { success: await this.gateway.check(this.businessId) }
    } catch {
      return { success: false }
    }
  }

  async preFetchNumber(): Promise<PreFetchResult> {
    this.calls.push('preFetchNumber')
    try {
      this.prefetched = await this.gateway.prefetch(this.businessId)
      return { success: true, token: this.prefetched.token }
    } catch {
      this.prefetched = undefined
      return { success: false }
    }
  }

  async setUiConfig(config: { uiConfig: unknown }): Promise<void> {
    this.calls.push('setUiConfig')
    this.look = readAuthPageLook(config.uiConfig)
  }

  onePassLogin(options: { animated: boolean }): Promise<AuthorizeResult> {
    this.calls.push('onePassLogin')
    const number = this.prefetched
    if (!number) return Promise.resolve({ success: false })
    // A page still waiting for an answer is left without one: the new page takes its place.
    this.settle({ success: false })
    return new Promise<AuthorizeResult>((resolve) => {
      this.answerPage = resolve
      const close = () => {
        this.pageHost.hide()
        this.settle({ success: false })
      }
      this.pageHost.show(
        createElement(CarrierAuthPage, {
          look: this.look,
          maskedNumber: number.maskedNumber,
          operator: number.operator,
          animated: options.animated,
          onConfirm: () => this.authorize(number.token),
          onClose: close,
          onLink: (action: string) => this.events.emit({ action }),
        }),
        // The system back action closes the page as its own back button does.
        close,
      )
    })
  }

  async closeLoginPage(): Promise<void> {
    this.calls.push('closeLoginPage')
    this.pageHost.hide()
    this.settle({ success: false })
  }

  /** The user agreed: the carrier turns the number's token into an access token. The page stays until closed. */
  private async authorize(token: string): Promise<void> {
    try {
      const accessToken = await this.gateway.authorize(this.businessId, token)
      this.settle({ success: true, accessToken })
    } catch {
      this.settle({ success: false })
    }
  }

  private settle(result: AuthorizeResult): void {
    const answer = this.answerPage
    this.answerPage = undefined
    answer?.(result)
  }
}
