import type {
  AuthorizeResult,
  PreFetchResult,
  QuickLoginInitOptions,
  QuickLoginPlugin,
  QuickLoginResult,
  QuickLoginService,
} from './QuickLogin'
import { QuickLoginEvents } from './QuickLoginEvents'

/** What the in-process one-click service answers; every handle it creates answers the same. */
export interface FakeQuickLoginAnswers {
  init: QuickLoginResult
  usable: QuickLoginResult
  prefetch: PreFetchResult
  /** The authorisation page's answer; a function runs when the page is shown. */
  authorize: AuthorizeResult | (() => AuthorizeResult | Promise<AuthorizeResult>)
}

const defaults: FakeQuickLoginAnswers = {
  init: { success: true },
  usable: { success: true },
  prefetch: { success: true, token: 'one-token' },
  authorize: { success: true, accessToken: 'one-access-token' },
}

/** The in-process one-click service of unit tests: answers from a table and keeps every call. */
export class FakeQuickLoginService implements QuickLoginService {
  answers: FakeQuickLoginAnswers = { ...defaults }
  readonly events = new QuickLoginEvents()
  /** Every call of every handle, in order, with what it was given. */
  readonly calls: { name: string; args?: unknown }[] = []
  plugins = 0
  pageShown = false

  createPlugin(): QuickLoginPlugin {
    this.plugins++
    const record = (name: string, args?: unknown) => this.calls.push({ name, args })
    return {
      init: async (options: QuickLoginInitOptions) => (record('init', options), this.answers.init),
      checkVerifyEnable: async () => (record('checkVerifyEnable'), this.answers.usable),
      preFetchNumber: async () => (record('preFetchNumber'), this.answers.prefetch),
      setUiConfig: async (config: { uiConfig: unknown }) => void record('setUiConfig', config),
      onePassLogin: async (options: { animated: boolean }) => {
        record('onePassLogin', options)
        this.pageShown = true
        const answer = this.answers.authorize
        return typeof answer === 'function' ? answer() : answer
      },
      closeLoginPage: async () => {
        record('closeLoginPage')
        this.pageShown = false
      },
    }
  }

  subscribe = (listener: (event: unknown) => void, onError?: (error: unknown) => void) =>
    this.events.subscribe(listener, onError)

  names(): string[] {
    return this.calls.map((c) => c.name)
  }

  reset(): void {
    this.answers = { ...defaults }
    this.calls.length = 0
    this.plugins = 0
    this.pageShown = false
  }
}
