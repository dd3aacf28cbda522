import { buildSettings } from '../../config/buildSettings'

export type DevicePlatform = 'android' | 'ios'

let override: DevicePlatform | null = null

/** The platform the host runs on; the web build reports the build setting ("android" unless set to "ios"). */
export function devicePlatform(): DevicePlatform {
  return override ?? buildSettings.devicePlatform
}

/** Tests run both platform branches; null goes back to the build setting. */
export function setDevicePlatform(platform: DevicePlatform | null): void {
  override = platform
}
