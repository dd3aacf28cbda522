import { fingerprintId } from '../app/fingerprintId'
import { DataCacheTool } from '../app/storage'

/**
 * A login request's body: the credentials first, then "SMDeviceId" (only while the device-fingerprint id is
 * known), "channelCode" and "type" from the stored install attribution.
 */
export function loginBody(credentials: Record<string, string>): Record<string, string> {
  const body: Record<string, string> = { ...credentials }
  const deviceId = fingerprintId.get()
  if (deviceId !== '') body.SMDeviceId = deviceId
  body.channelCode = DataCacheTool.channelCode
  body.type = DataCacheTool.channelType
  return body
}

/**
 * Install attribution goes with exactly one login: once a body carrying a channel code or type is built,
 * both are emptied and the install is marked as reported, so no install query is made any more.
 */
export function consumeInstallAttribution(): void {
  if (DataCacheTool.channelCode === '' && DataCacheTool.channelType === '') return
  DataCacheTool.channelCode = ''
  DataCacheTool.channelType = ''
  DataCacheTool.openinstallIsInstall = 'isInstall'
}

/** The account is normal again: state "0" and no freeze values. */
export function resetAccountState(): void {
  DataCacheTool.accountStates = '0'
  DataCacheTool.accountFreezeEndTime = ''
  DataCacheTool.accountFreezeEndTimeChuo = ''
  DataCacheTool.freezeCause = ''
}
