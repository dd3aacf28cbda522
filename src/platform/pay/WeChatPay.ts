/** What the app registers with WeChat. */
export interface WeChatRegistration {
  appId: string
  doOnAndroid: boolean
  doOnIOS: boolean
  universalLink: string
}

/** A payment request as WeChat takes it: the server's signed order with the app's id. */
export interface WeChatPayRequest {
  appId: string
  partnerId: string
  prepayId: string
  packageValue: string
  nonceStr: string
  timestamp: number
  sign: string
}

/** WeChat's answer to the app: 0 paid, -2 cancelled by the user, any other code a failure. */
export interface WeChatResponse {
  kind: 'pay'
  errCode: number
  errStr: string
}

export type WeChatResponseSubscriber = (response: WeChatResponse) => void

/**
 * One screen's handle on WeChat: it registers the app, holds that screen's response subscribers and starts
 * payments. Every handle's subscribers hear every response, whichever handle started the payment.
 */
export interface WeChatApi {
  /** Answers whether WeChat accepted the registration; a handle that was refused hears no responses. */
  registerApi(registration: WeChatRegistration): Promise<boolean>
  addSubscriber(subscriber: WeChatResponseSubscriber): void
  removeSubscriber(subscriber: WeChatResponseSubscriber): void
  clearSubscribers(): void
  /** Hands the request to WeChat; answers whether WeChat took it. The outcome comes as a response. */
  pay(request: WeChatPayRequest): Promise<boolean>
}

/** The WeChat SDK: a fresh handle for each screen that pays. */
export interface WeChatService {
  createApi(): WeChatApi
}
