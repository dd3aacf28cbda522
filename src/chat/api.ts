import { NetWorkUntils } from '../app/net'
import { asRecord, asScalarText } from '../app/utils/outsideData'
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
}
