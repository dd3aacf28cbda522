import type { PayKeys } from './payKeys'

/**
 * The stand-in's payment settings: the merchant's signing key and ids with both providers, and what the
 * stand-in phone has installed. The key lives here only: orders and notices are signed with it on this side,
 * and the app never sees it.
 */
export interface PaySettings {
  /** The merchant key that signs orders, and that the providers' notices are signed with. */
  merchantSecret: string
  /** The platform store's own key, which signs its receipts. */
  storeSecret: string
  /** The app's id with WeChat; an order may only be paid from this app. */
  wechatAppId: string
  wechatPartnerId: string
  alipayAppId: string
  /** The pay apps the stand-in phone has, and whether its store can be used. */
  installed: { wechat: boolean; alipay: boolean; store: boolean }
  /** Origins besides the stand-in's own that may frame the pay page or receive its answer. */
  appOrigins: string[]
}

/** The settings of this run: the environment's values, else fake development ones and the stand-in's own keys. */
export function paySettingsFromEnv(keys: PayKeys, env: NodeJS.ProcessEnv = process.env): PaySettings {
  return {
    merchantSecret: env.STANDIN_PAY_MERCHANT_SECRET || keys.merchantSecret,
    storeSecret: env.STANDIN_STORE_SECRET || keys.storeSecret,
    wechatAppId: env.STANDIN_WECHAT_APP_ID || 'wx000000000000de00',
    wechatPartnerId: env.STANDIN_WECHAT_PARTNER_ID || '1900000000',
    alipayAppId: env.STANDIN_ALIPAY_APP_ID || '2021000000000000',
    installed: { wechat: true, alipay: true, store: true },
    appOrigins: (env.STANDIN_PAY_APP_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
  }
}
