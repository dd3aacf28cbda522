import { devicePlatform, type DevicePlatform } from '../host/devicePlatform'

export interface AndroidDeviceInfo {
  platform: 'android'
  manufacturer: string
  brand: string
  model: string
  /** The system release, e.g. "13". */
  release: string
  sdkInt: number
}

export interface IosDeviceInfo {
  platform: 'ios'
  /** The machine name, e.g. "iPhone14,2". */
  machine: string
  systemName: string
  systemVersion: string
}

export type DeviceInfo = AndroidDeviceInfo | IosDeviceInfo

function browserName(ua: string): string {
  if (/Edg\//.test(ua)) return 'Edge'
  if (/(Chrome|Chromium|CriOS)\//.test(ua)) return 'Chrome'
  if (/(Firefox|FxiOS)\//.test(ua)) return 'Firefox'
  if (/Safari\//.test(ua)) return 'Safari'
  return 'web'
}

/** What a browser can tell about the device, shaped as the host of the given platform reports it. */
export function webDeviceInfo(
  platform: DevicePlatform = devicePlatform(),
  ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : '',
): DeviceInfo {
  if (platform === 'ios') {
    const version = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1]
    return {
      platform: 'ios',
      machine: /\b(iPhone|iPad|iPod)\b/.exec(ua)?.[1] ?? 'web',
      systemName: 'iOS',
      systemVersion: version ? version.replace(/_/g, '.') : '',
    }
  }
  const android = /Android (\d+(?:\.\d+)*)(?:; ([^;)]+))?/.exec(ua)
  // Outside a phone the platform token stands in for the model ("X11; Linux x86_64" gives "Linux x86_64").
  const token = /\(([^)]*)\)/.exec(ua)?.[1].split(';').pop()?.trim()
  return {
    platform: 'android',
    manufacturer: 'web',
    brand: browserName(ua),
    model: android?.[2]?.trim() || token || 'web',
    release: android?.[1] ?? '',
    sdkInt: 0,
  }
}
