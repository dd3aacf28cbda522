/*
 * Hands out the WeChat, Alipay and store services in use and passes on the payment types and
 * classes. The web services are built once, when the module loads, over a single shared pay page.
 * `current` starts out holding them and the three getters read it. `setPayServices` replaces
 * `current` as a whole, so a service kept from an earlier getter call does not follow a later
 * swap.
 */
import type { AlipayService } from './Alipay'
import type { StoreService } from './StorePurchase'
import { StandInPayPage } from './StandInPayPage'
import { WebAlipayService } from './WebAlipayService'
import { WebStoreService } from './WebStoreService'
import { WebWeChatService } from './WebWeChatService'
import type { WeChatService } from './WeChatPay'

export type { AlipayListener, AlipayPayOptions, AlipayResult, AlipayService } from './Alipay'
export type {
  WeChatApi,
  WeChatPayRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatResponseSubscriber,
  WeChatService,
} from './WeChatPay'
export type {
  StoreBuyOptions,
  StoreProduct,
  StorePurchase,
  StorePurchaseListener,
  StorePurchaseStatus,
  StoreService,
} from './StorePurchase'
export { WebStoreService } from './WebStoreService'
export { FakeAlipayService, FakeWeChatService } from './FakePay'
export { FakeStoreService } from './FakeStoreService'
export { StandInPayPage, payAppOrigin, type PayPagePresentation } from './StandInPayPage'
export { WebAlipayService } from './WebAlipayService'
export { WebWeChatService } from './WebWeChatService'

/** The stand-in pay apps' page, shared by every channel (one page at a time, as one phone shows one app). */
export const standInPayPage = new StandInPayPage()

/**
 * Going back to the web services returns these same instances, so the requests the WeChat one has
 * recorded survive a swap.
 */
const web = {
  wechat: new WebWeChatService(standInPayPage),
  alipay: new WebAlipayService(standInPayPage),
  store: new WebStoreService(standInPayPage),
}
let current: { wechat: WeChatService; alipay: AlipayService; store: StoreService } = { ...web }

export function weChatService(): WeChatService {
  return current.wechat
}

export function alipayService(): AlipayService {
  return current.alipay
}

export function storeService(): StoreService {
  return current.store
}

/** Tests install their own channels; what is not given goes back to the web one. */
export function setPayServices(
  services: { wechat?: WeChatService; alipay?: AlipayService; store?: StoreService } = {},
): void {
  // Each call starts from `web`, not from the previous set: installing a `wechat` service and then
  // calling with only `alipay` puts the web WeChat back.
  current = {
    wechat: services.wechat ?? web.wechat,
    alipay: services.alipay ?? web.alipay,
    store: services.store ?? web.store,
  }
}
