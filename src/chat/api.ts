import { NetWorkUntils } from '../app/net'
import { asArray, asRecord, asRecordList, asScalarText } from '../app/utils/outsideData'
import { buildSettings } from '../config/buildSettings'

/** The conversation's server calls. */
export const chatApi = {
  /** Adds a received sticker to the user's own stickers; `success` runs once the server took it. */
  insertExpressionUrl(values: { id: string; expressionUrl: string }, success: () => void): Promise<unknown> {
    return NetWorkUntils.post('/api/expression/insertExpressionUrl', {
      data: values,
      success: () => success(),
      showErrorToast: true,
    }).catch(() => undefined)
  },

  /**
   * The rows of the trend request for one trend of its owner `othersId`; none when the request failed or
   * the reply has no list of rows. The request function's usual toasts show on the way.
   */
  userDynamicRows(values: { id: string; othersId: string }): Promise<unknown[] | null> {
    return new Promise((resolve) => {
      NetWorkUntils.post('/api/dynamic/getUserDynamicListByUserId', {
        data: { pageNum: 1, pageSize: 10, ...values },
        success: (data: unknown) => {
          const rows = asRecord(data).rows
          resolve(Array.isArray(rows) ? rows : null)
        },
        failed: () => resolve(null),
      })
        .catch(() => undefined)
        .finally(() => resolve(null))
    })
  },

  /** The background chosen for the peer on the server; `success` gets its address when there is one. */
  selectChatBackground(peerId: string, success: (address: string) => void): Promise<unknown> {
    return NetWorkUntils.post('/api/background/selectChat', {
      data: { othersUserId: peerId },
      success: (data: unknown) => {
        const address = asScalarText(data)
        if (address !== undefined) success(address)
      },
      showErrorToast: false,
    }).catch(() => undefined)
  },

  /** Asks the system account for its question list; the answer comes as a message, not in the reply. */
  getProblemByCustomer(): Promise<unknown> {
    return NetWorkUntils.get('/api/feedback/getProblemByCustomer', {}).catch(() => undefined)
  },

  /** The customer-service agent's account; `failed` runs when the request did not succeed. */
  customerServiceAccount(success: (account: string) => void): Promise<unknown> {
    return NetWorkUntils.get('/api/aboutus/selectus', {
      data: { appId: buildSettings.appId },
      success: (data: unknown) => success(asScalarText(asRecord(data).customerId) ?? ''),
    }).catch(() => undefined)
  },

  /** Whether the user trusts the peer: exactly when the reply's text is "1". */
  selectGainTrust(peerId: string, success: (trusted: boolean) => void): Promise<unknown> {
    return NetWorkUntils.post('/api/credit/selectGainTrust', {
      data: { id: peerId },
      success: (data: unknown) => success(asScalarText(data) === '1'),
      showErrorToast: true,
    }).catch(() => undefined)
  },

  /** Switches the user's trust in the peer; `success` runs once the server switched it. */
  addGainTrust(peerId: string, success: () => void): Promise<unknown> {
    return NetWorkUntils.post('/api/credit/addGainTrust', {
      data: { id: peerId },
      success: () => success(),
      showErrorToast: true,
    }).catch(() => undefined)
  },

  /** Flips the server's blacklist entry for the peer; `success` gets the server's text, `failed` runs otherwise. */
  addbefriend(peerId: string, success: (text: string) => void, failed: () => void): Promise<unknown> {
    return NetWorkUntils.post('/api/friend/addbefriend', {
      data: { id: peerId },
      success: (data: unknown) => success(asScalarText(data) ?? ''),
      failed: () => failed(),
      showErrorToast: true,
    }).catch(() => failed())
  },

  /** One page of the blacklist; `success` gets its raw rows. */
  selectbefriend(
    pageNum: number,
    pageSize: number,
    success: (rows: Record<string, unknown>[]) => void,
    failed: () => void,
  ): Promise<unknown> {
    return NetWorkUntils.post('/api/friend/selectbefriend', {
      data: { type: '3', pageNum, pageSize: String(pageSize) },
      success: (data: unknown) => success(asRecordList(asRecord(data).rows)),
      failed: () => failed(),
      showErrorToast: true,
    }).catch(() => failed())
  },

  /** The backgrounds the user may choose from, through the response cache unless `fresh`. */
  selectBackground(fresh: boolean, success: (rows: Record<string, unknown>[]) => void): Promise<unknown> {
    return NetWorkUntils.get('/api/background/selectBackground', {
      needUseCache: true,
      forceRefresh: fresh,
      success: (data: unknown) => success(asRecordList(asArray(data))),
      showErrorToast: true,
    }).catch(() => undefined)
  },

  insertBackground(backgroundUrl: string, success: () => void): Promise<unknown> {
    return NetWorkUntils.post('/api/background/insertBackground', {
      data: { backgroundUrl },
      success: () => success(),
      showErrorToast: true,
    }).catch(() => undefined)
  },

  updateChatBackground(id: string, othersUserId: string, success: () => void): Promise<unknown> {
    return NetWorkUntils.post('/api/background/updateChatBackground', {
      data: { id, othersUserId },
      success: () => success(),
      showErrorToast: true,
    }).catch(() => undefined)
  },

  deleteChatBackground(ids: string[], success: () => void, failed: () => void): Promise<unknown> {
    return NetWorkUntils.post('/api/background/deleteChatBackground', {
      data: { ids },
      success: () => success(),
      failed: () => failed(),
      showErrorToast: true,
    }).catch(() => failed())
  },
}
