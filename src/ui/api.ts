// The dialogs' server calls: each path written once, the reply decoded here, the callbacks kept.
import { NetWorkUntils, type DecodedCallbacks, type RequestCallbacks } from '../app/net'
import { asArray, asRecord } from '../app/utils/outsideData'
import type { ReportBody } from './report/reportBody'

/** Asks whether the account's freeze or ban is over. */
export function isFree(callbacks: RequestCallbacks): Promise<unknown> {
  return NetWorkUntils.post('api/user/isFree', { data: {}, showErrorToast: true, ...callbacks })
}

/** Exchanges the given number of flowers (the entry's text) for coins. */
export function exchangeIntegral(integral: string, callbacks: RequestCallbacks): Promise<unknown> {
  return NetWorkUntils.post('/api/integral/exchange', {
    data: { integral },
    showErrorToast: true,
    ...callbacks,
  })
}

/** The report reasons the server offers; anything that is not a list of texts gives none. */
export function reportReasons(callbacks: DecodedCallbacks<string[]>): Promise<unknown> {
  return NetWorkUntils.get('api/reportUser/selectReport', {
    showErrorToast: true,
    failed: callbacks.failed,
    success: (data) =>
      callbacks.success?.(asArray(asRecord(data).rows).filter((r): r is string => typeof r === 'string')),
  })
}

/** Reports one chat message. */
export function reportMessage(body: ReportBody, callbacks: RequestCallbacks): Promise<unknown> {
  return NetWorkUntils.post('api/reportUser/msgReport', { data: body, showErrorToast: true, ...callbacks })
}
