// The account pages' server calls: each path written once, the reply decoded here, the callbacks kept.
import { NetWorkUntils, type DecodedCallbacks, type RequestCallbacks } from '../app/net'
import { asRecord, asTextKeepingNull, type JsonRecord } from '../app/utils/outsideData'

/** Sends the login SMS code to the phone in `body`. */
export function sendLoginSmsCode(body: JsonRecord, callbacks: RequestCallbacks): Promise<unknown> {
  return NetWorkUntils.post('sendSmsCodeV2', { data: body, showErrorToast: true, ...callbacks })
}

/** Logs in with the phone and its SMS code. */
export function smsCodeLogin(body: JsonRecord, callbacks: RequestCallbacks): Promise<unknown> {
  return NetWorkUntils.post('login/smscode', { data: body, showErrorToast: true, ...callbacks })
}

/** Logs in with the carrier's one-click token. */
export function quickLogin(body: JsonRecord, callbacks: RequestCallbacks): Promise<unknown> {
  return NetWorkUntils.post('login/quickLogin', { data: body, showErrorToast: true, ...callbacks })
}

/** Sends the deletion SMS code to the signed-in user's phone. */
export function sendDeletionSmsCode(callbacks: RequestCallbacks): Promise<unknown> {
  return NetWorkUntils.post('sendSmsCodeById', { data: {}, ...callbacks })
}

/** Deletes the signed-in account with the SMS code. */
export function cancelAccount(smscode: string, callbacks: RequestCallbacks): Promise<unknown> {
  return NetWorkUntils.post('/api/user/cancel', { data: { smscode }, ...callbacks })
}

/** Sends the real name and identity card number. */
export function realNameAuthentication(
  name: string,
  idCard: string,
  callbacks: RequestCallbacks,
): Promise<unknown> {
  return NetWorkUntils.post('api/user/realNameAuthentication', { data: { name, idCard }, ...callbacks })
}

/** The signed-in user's own record. */
export function ownUserInfo(callbacks: DecodedCallbacks<JsonRecord>): Promise<unknown> {
  return NetWorkUntils.post('/api/user/getUserInfoById', {
    data: { othersId: '' },
    failed: callbacks.failed,
    success: (data) => callbacks.success?.(asRecord(data)),
  })
}

/** The text of the user's invitation QR code ("null" when the server sends none). */
export function invitationQrCode(callbacks: DecodedCallbacks<string>): Promise<unknown> {
  return NetWorkUntils.get('api/user/qrCode', {
    data: {},
    failed: callbacks.failed,
    success: (data) => callbacks.success?.(asTextKeepingNull(data)),
  })
}

/** The invitation poster's banner picture and share address ("null" for one the server leaves out). */
export function shareInfo(
  callbacks: DecodedCallbacks<{ picUrl: string; shareUrl: string }>,
): Promise<unknown> {
  return NetWorkUntils.get('api/aboutus/getShareInfo', {
    data: {},
    failed: callbacks.failed,
    success: (data) => {
      const record = asRecord(data)
      callbacks.success?.({
        picUrl: asTextKeepingNull(record.picUrl),
        shareUrl: asTextKeepingNull(record.shareUrl),
      })
    },
  })
}
