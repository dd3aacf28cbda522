import { NetWorkUntils } from '../app/net'
import { asArray, asRecord, asRecordList, asScalarText } from '../app/utils/outsideData'
import { Log } from '../app/utils/Log'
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

/** How the server answered a store purchase: accepted, refused for good, or no answer (ask again). */
export type StoreVerdict = 'accepted' | 'refused' | 'unanswered'

/** The verification body of a store purchase. */
export interface ApplePayBody {
  orderNo: string
  transactionID: string
  receipt: string
}

/** Codes that say the server did not judge the request: the session ended, or the server is unavailable. */
const unjudgedCodes = new Set([401, 502])

/**
 * A failure of the shared POST is a refusal when the server judged the request: a bare code (301, 305,
 * 402, 403) or a reply body with its code. Anything else (a transport failure, a cancellation, an
 * unreadable reply, a session that ended, an unavailable server) is no answer at all.
 */
function isServerRefusal(value: unknown): boolean {
  const code = typeof value === 'number' ? value : asRecord(value).code
  return typeof code === 'number' && !unjudgedCodes.has(code)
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

  /** A store order for the product: its order number, or undefined for a reply without one. */
  placeOrderByIOS(productId: string, { success, failed }: Callbacks<string | undefined>): void {
    void NetWorkUntils.post('/api/pay/placeOrderByIOS', {
      data: { productId },
      success: (data) => {
        const body = asRecord(data).body
        success(typeof body === 'string' && body !== '' ? body : undefined)
      },
      failed: () => failed?.(),
    })
  },

  /** The server's check of a store purchase against its order; the receipt goes nowhere else. */
  applePay(body: ApplePayBody, showErrorToast: boolean): Promise<StoreVerdict> {
    return new Promise((resolve) => {
      let verdict: StoreVerdict = 'unanswered'
      void NetWorkUntils.post('/api/pay/applePay', {
        data: { ...body },
        showErrorToast,
        success: () => (verdict = 'accepted'),
        failed: (value) => (verdict = isServerRefusal(value) ? 'refused' : 'unanswered'),
      }).then(() => resolve(verdict))
    })
  },

  /** The VIP benefits as {name, desc} records; a failure has shown the server's text and is only logged. */
  getPrivilegeBySex(success: (list: Record<string, unknown>[]) => void): void {
    NetWorkUntils.get('api/vipPrivilege/getPrivilegeBySex', {
      data: {},
      success: (data) => success(asRecordList(data)),
      failed: (error) => Log.d(`VIP benefits not loaded: ${String(asRecord(error).msg ?? error)}`),
    }).catch(() => {})
  },

  /** The VIP plans as the server sends them; `failed` gets the reply's code when it is a bare number. */
  getProductVip({
    success,
    failed,
  }: {
    success: (plans: unknown) => void
    failed?: (code?: number) => void
  }): void {
    void NetWorkUntils.post('/api/product/getProductVip', {
      data: {},
      success: (data) => success(data),
      failed: (value) => failed?.(typeof value === 'number' ? value : undefined),
    })
  },

  /** A page of the coin bill: `bizType` "" all, "1" top-ups, "2" spending; `success` gets the rows. */
  goldRecord(
    body: { pageNum: number; pageSize: number; bizType: string },
    { success, failed }: Callbacks<unknown[]>,
  ): void {
    void NetWorkUntils.post('api/gold/goldRecord', {
      data: body,
      success: (data) => success(asArray(asRecord(data).rows)),
      failed: () => failed?.(),
    })
  },

  /** A page of the flower bill: `type` "1" increases, "2" decreases, absent all; `success` gets the rows. */
  selectIntegralRecord(
    body: { pageNum: number; pageSize: number; type?: string },
    { success, failed }: Callbacks<unknown[]>,
  ): void {
    void NetWorkUntils.post('api/integral/selectIntegralRecord', {
      data: body,
      success: (data) => success(asArray(asRecord(data).rows)),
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
