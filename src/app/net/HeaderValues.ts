import { getDeviceInfo, type DeviceInfo } from '../../platform/device/deviceInfo'
import { getPackageInfo } from '../../platform/device/packageInfo'
import { productFlavors } from '../../platform/host'
import { buildSettings } from '../../config/buildSettings'

/** What the request headers are made of, gathered at each configuration of the client. */
export interface HeaderValues {
  channel: string
  packageName: string
  version: string
  manufacturer: string
  model: string
  system: string
  identifier: string
  /** "1" Android, "2" iOS. */
  platform: string
}

/** The paths sent without "Authorization": the two logins' own requests and the device report. */
const pathsWithoutAuthorization: ReadonlySet<string> = new Set([
  'login/quickLogin',
  'login/smscode',
  'api/device/insertDevice',
])

/**
 * Gathers the header values for this device. On Android the channel is the host's build flavour, which
 * must be there: without it the configuration fails. `pushText` is the push registration text, which
 * identifies an Android device; on iOS the vendor identifier does.
 */
export async function gatherHeaderValues(pushText: string): Promise<HeaderValues> {
  const packageInfo = getPackageInfo()
  const info = await getDeviceInfo()
  if (info.platform === 'ios') {
    return {
      channel: 'appStore',
      packageName: packageInfo.packageName,
      version: packageInfo.version,
      manufacturer: 'Apple',
      model: 'Apple_' + info.machine,
      system: 'iOS' + info.systemVersion,
      identifier: vendorIdentifierOf(info),
      platform: '2',
    }
  }
  const flavour = await productFlavors()
  if (flavour === null) throw new Error('the host gave no build flavour (productFlavors)')
  return {
    channel: flavour,
    packageName: packageInfo.packageName,
    version: packageInfo.version,
    manufacturer: info.manufacturer,
    model: info.brand + '_' + info.model,
    system: 'android' + info.release,
    identifier: pushText,
    platform: '1',
  }
}

/** The vendor identifier of an iOS device, when the device layer reports one; "" otherwise. */
function vendorIdentifierOf(info: DeviceInfo): string {
  const id = (info as { identifierForVendor?: unknown }).identifierForVendor
  return typeof id === 'string' ? id : ''
}

/** "User-Agent": manufacturer, model and system joined by "_". */
export function userAgentOf(values: HeaderValues): string {
  return [values.manufacturer, values.model, values.system].join('_')
}

/** "tcl": package name, channel, identifier, platform and version joined by "_". */
export function tclOf(values: HeaderValues): string {
  return [values.packageName, values.channel, values.identifier, values.platform, values.version].join('_')
}

/**
 * Browsers refuse a page's "User-Agent" (Chromium logs an error for every request that tries), so the
 * computed value goes out only where no document owns the connection.
 */
export function maySetUserAgent(): boolean {
  return typeof document === 'undefined'
}

/**
 * The app's headers for a request to `path`. "Authorization" carries the stored server token as stored
 * (empty when none) on every path but the three sent before a sign-in.
 */
export function requestHeaders(
  values: HeaderValues,
  path: string,
  serverToken: string,
): Record<string, string> {
  const headers: Record<string, string> = {}
  if (maySetUserAgent()) headers['User-Agent'] = userAgentOf(values)
  headers.contentType = 'application/json'
  headers.appId = buildSettings.appId
  headers.tcl = tclOf(values)
  if (!pathsWithoutAuthorization.has(path)) headers.Authorization = serverToken
  return headers
}
