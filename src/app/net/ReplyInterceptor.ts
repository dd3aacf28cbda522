import { overlay } from '../overlay/overlayStore'
import { resetSignedInHolders } from '../session/signOut'
import { DataCacheTool } from '../storage'
import { asText, asTextKeepingNull, isRecord } from '../utils/outsideData'
import { QVEventBus } from '../utils/QVEventBus'
import { ToastUtils } from '../utils/ToastUtils'
import { ApiResp } from './ApiResp'
import { NetWorkUntils } from './NetWorkUntils'
import { sessionHandlers } from './sessionHandlers'

/** How long after a 502 the configuration document is fetched again. */
export const addressRefetchDelayMs = 60_000

/** A refusal carrying this text is the review build's quiet "no data": it is never shown. */
export const quietRefusalText = '送审数据不存在'

/**
 * A passed freeze ends here: with the stored end (ms since the epoch) before now, the account is normal
 * again. A stored value that is not a whole number names no moment, so the state is left alone.
 */
export function applyFreezeExpiry(now = Date.now()): void {
  const stored = DataCacheTool.accountFreezeEndTimeChuo.trim()
  if (stored === '' || stored === 'null' || !/^-?\d+$/.test(stored)) return
  if (now > Number(stored)) {
    DataCacheTool.accountStates = '0'
    DataCacheTool.accountFreezeEndTime = ''
    DataCacheTool.accountFreezeEndTimeChuo = ''
    DataCacheTool.freezeCause = ''
  }
}

/** Each 502 (code or HTTP status) gets its own timer; nothing cancels them. */
export function scheduleAddressRefetch(): void {
  overlay.closeAllLoading()
  setTimeout(() => NetWorkUntils.netWorkUntilUploadFromServerGetAddress(), addressRefetchDelayMs)
}

/**
 * The account-wide reply rules, run on every reply body before any caller sees it: the freeze expiry
 * first, then the body's code. Throws when the body cannot be read (not an object, a "code" that is not
 * an integer, a 402/403 without its `data` object), which fails the request. A 401 to a request made
 * while no server token was stored has no session left to end: the user signed out, and the login page
 * is already there.
 */
export function handleReplyBody(body: unknown, { sentSignedIn = true } = {}): void {
  applyFreezeExpiry()
  const reply = ApiResp.fromJson(body)
  switch (reply.code) {
    case 201:
      startSignUp(reply)
      break
    case 401:
      if (sentSignedIn) endSession()
      break
    case 402:
      storeFreeze('1', reply)
      break
    case 403:
      storeFreeze('2', reply)
      break
    case 502:
      scheduleAddressRefetch()
      break
    case 200:
    case 308:
      break
    case 301:
      QVEventBus.qvBus.emit('checkVIP')
      break
    default:
      if (!reply.msg.includes(quietRefusalText)) ToastUtils.show(reply.msg)
  }
}

/** A login that made a new account: its token is kept and the sign-up profile page opens on top. */
function startSignUp(reply: ApiResp): void {
  NetWorkUntils.cancelAllRequest()
  const token = isRecord(reply.data) && typeof reply.data.token === 'string' ? reply.data.token : ''
  // The old session's certificate and token go first, so the new token is what remains stored.
  void DataCacheTool.clearn()
  DataCacheTool.serverToken = token
  overlay.closeAllLoading()
  sessionHandlers().signUpNeeded()
}

/**
 * The session has expired: everything of it ends, and the shell's handler replaces the whole stack with the
 * login page so that no page of the old session stays reachable with the back action.
 */
function endSession(): void {
  NetWorkUntils.cancelAllRequest()
  overlay.closeAllLoading()
  void DataCacheTool.clearn()
  resetSignedInHolders()
  sessionHandlers().sessionEnded()
}

/**
 * A frozen ("1") or banned ("2") account. The state and the three freeze values are written together, and
 * only once `data` is known to be an object, so a malformed reply cannot leave a state without its values.
 */
function storeFreeze(state: '1' | '2', reply: ApiResp): void {
  overlay.closeAllLoading()
  if (!isRecord(reply.data)) throw new Error(`a ${reply.code} reply without its data object`)
  const data = reply.data
  DataCacheTool.accountStates = state
  DataCacheTool.accountFreezeEndTime = asTextKeepingNull(data.freezeEndTime)
  DataCacheTool.accountFreezeEndTimeChuo = asTextKeepingNull(data.time)
  // The cause is shown to the user as it is: a missing one is no text at all.
  DataCacheTool.freezeCause = asText(data.freezeCause)
}
