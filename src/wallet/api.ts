import { NetWorkUntils } from '../app/net'
import { asRecord, asRecordList, asScalarText } from '../app/utils/outsideData'
import { CoinProduct } from './coinProduct'

/** The WeChat order reply: the six fields WeChat needs, the timestamp already an integer. */
export interface WeChatOrder {
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: number
  sign: string
}

interface Callbacks<T> {
  success: (value: T) => void
  failed?: () => void
}

const wechatTextFields = ['partnerid', 'prepayid', 'package', 'noncestr', 'sign'] as const

/** The order reply's six fields, or undefined when one is missing or not text, or the timestamp is not digits. */
export function readWeChatOrder(data: unknown): WeChatOrder | undefined {
  const r = asRecord(data)
  const texts: Record<string, string> = {}
  for (const name of wechatTextFields) {
    const value = r[name]
    if (typeof value !== 'string') return undefined
    texts[name] = value
  }
  const stamp = r.timestamp
  if (typeof stamp !== 'string' || !/^\d{1,15}$/.test(stamp)) return undefined
  return {
    partnerid: texts.partnerid,
    prepayid: texts.prepayid,
    package: texts.package,
    noncestr: texts.noncestr,
    timestamp: Number(stamp),
    sign: texts.sign,
  }
}

/** The Alipay order reply's signed order string, or undefined when "body" is missing or not text. */
export function readAlipayOrder(data: unknown): string | undefined {
  const body = asRecord(data).body
  return typeof body === 'string' && body !== '' ? body : undefined
}

/** The wallet's server calls. */
export const walletApi = {
  /** The signed-in user's coin balance, as text; failures show nothing. */
  getGold(success: (balance: string) => void): void {
    NetWorkUntils.get('/api/user/getGold', {
      data: {},
      showErrorToast: false,
      success: (data) => {
        const balance = asScalarText(data)
        if (balance !== undefined) success(balance)
      },
    }).catch(() => {})
  },

  /** The coin products; a failure has shown the server's text (or "网络异常") already. */
  getProductByCoin({ success, failed }: Callbacks<CoinProduct[]>): void {
    void NetWorkUntils.post('api/product/getProductByCoin', {
      data: {},
      success: (data) => success(asRecordList(data).map(CoinProduct.fromJson)),
      failed: () => failed?.(),
    })
  },

  /** A WeChat order for the product; `success` gets undefined for a reply that cannot be paid. */
  placeOrderByWx(productId: string, { success, failed }: Callbacks<WeChatOrder | undefined>): void {
    void NetWorkUntils.post('/api/pay/placeOrderByWx', {
      data: { productId },
      success: (data) => success(readWeChatOrder(data)),
      failed: () => failed?.(),
    })
  },

  /** An Alipay order for the product; `success` gets undefined for a reply without its order string. */
  placeOrderByAli(productId: string, { success, failed }: Callbacks<string | undefined>): void {
    void NetWorkUntils.post('/api/pay/placeOrderByAli', {
      data: { productId },
      success: (data) => success(readAlipayOrder(data)),
      failed: () => failed?.(),
    })
  },

  /** The flowers page's info ("isRealName", "forx", "integral"); a failure has shown the server's text. */
  getUserOtherInfo(success: (data: Record<string, unknown>) => void): void {
    void NetWorkUntils.post('api/user/getUserOtherInfo', {
      data: {},
      success: (data) => success(asRecord(data)),
    })
  },

  /** The signed-in user's own record, for the level pages' avatar. */
  getOwnUserInfo(success: (data: Record<string, unknown>) => void): void {
    void NetWorkUntils.post('/api/user/getUserInfoById', {
      data: {},
      success: (data) => success(asRecord(data)),
    })
  },

  /** Both levels ("wealth" and "flower"), each with its value, level, progress and missing amount. */
  getUserLevelInfo(success: (data: Record<string, unknown>) => void): void {
    void NetWorkUntils.post('/api/user/getUserLevelInfo', {
      data: {},
      success: (data) => success(asRecord(data)),
    })
  },
}
