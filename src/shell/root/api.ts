// The root page's server calls: each path written once, the reply decoded here, the callbacks kept.
import { NetWorkUntils, type DecodedCallbacks, type RequestCallbacks } from '../../app/net'
import { asRecord, asScalarText } from '../../app/utils/outsideData'

/** The teen-mode state, in text form; undefined when the reply carries none. */
export function adolescentModel(callbacks: DecodedCallbacks<string | undefined>): Promise<unknown> {
  return NetWorkUntils.get('api/user/getAdolescentModel', {
    failed: callbacks.failed,
    success: (data) => callbacks.success?.(asScalarText(data)),
  })
}

/** Sends the iOS search-ads attribution. */
export function saveAsaData(data: Record<string, unknown>): Promise<unknown> {
  return NetWorkUntils.post('detection/saveASAData', { data })
}

/** The Android pay type, from the cache and then the network; undefined when the reply names none. */
export function payType(callbacks: DecodedCallbacks<string | undefined>): Promise<unknown> {
  return NetWorkUntils.get('/api/system/payType', {
    data: {},
    needUseCache: true,
    forceRefresh: true,
    failed: callbacks.failed,
    success: (data) => callbacks.success?.(asScalarText(asRecord(data).type)),
  })
}

/** The VIP plans of the "checkVIP" sheet (the plans as the server sends them). */
export function vipPlans(callbacks: RequestCallbacks): Promise<unknown> {
  return NetWorkUntils.post('/api/product/getProductVip', { data: {}, ...callbacks })
}
