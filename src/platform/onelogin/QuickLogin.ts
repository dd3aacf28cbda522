/** What the one-click service is initialised with. */
export interface QuickLoginInitOptions {
  /** The operator's business id with the one-click service. */
  businessId: string
  /** How long the service may take to answer. */
  timeout: number
  isDebug: boolean
}

export interface QuickLoginResult {
  success: boolean
}

export interface PreFetchResult extends QuickLoginResult {
  /** The token of the pre-fetched number, when `success`. */
  token?: string
}

export interface AuthorizeResult extends QuickLoginResult {
  /** The access token the user's consent on the authorisation page gave, when `success`. */
  accessToken?: string
}

/**
 * One handle of the carrier one-click login: initialise, check that the device's number can be used,
 * pre-fetch a token for it, then show the carrier's authorisation page, whose consent gives an access token.
 * The server turns the two tokens into the phone number.
 */
export interface QuickLoginPlugin {
  init(options: QuickLoginInitOptions): Promise<QuickLoginResult>
  checkVerifyEnable(): Promise<QuickLoginResult>
  preFetchNumber(): Promise<PreFetchResult>
  /** The look of the authorisation page: {"uiConfig": the decoded configuration}. */
  setUiConfig(config: { uiConfig: unknown }): Promise<void>
  /** Shows the authorisation page and answers once the user agreed there or left it. */
  onePassLogin(options: { animated: boolean }): Promise<AuthorizeResult>
  /** Closes the authorisation page; nothing happens when none is shown. */
  closeLoginPage(): Promise<void>
}

/** Hears the service's events (maps with "action"); answers the function that stops listening. */
export type QuickLoginSubscribe = (
  listener: (event: unknown) => void,
  onError?: (error: unknown) => void,
) => () => void

/** The one-click service: a fresh handle per attempt, and one event stream for as long as the app runs. */
export interface QuickLoginService {
  createPlugin(): QuickLoginPlugin
  subscribe: QuickLoginSubscribe
}

/** The event of the authorisation page's own link to another way of logging in. */
export const customLabelAction = 'handleCustomLabel'
