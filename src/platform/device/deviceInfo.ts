import { devicePlatform } from '../host/devicePlatform'
import { hostMainChannel } from '../host/hostChannels'
import { webDeviceInfo, type AndroidDeviceInfo, type DeviceInfo, type IosDeviceInfo } from './webDeviceInfo'

export type { AndroidDeviceInfo, DeviceInfo, IosDeviceInfo } from './webDeviceInfo'

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback
}

/**
 * The device's maker, model and system as the host reports them ("getDeviceInfo"). Fields the host leaves
 * out or gives in the wrong form, or a host that fails altogether, fall back to what the browser tells.
 */
export async function getDeviceInfo(): Promise<DeviceInfo> {
  const platform = devicePlatform()
  const fallback = webDeviceInfo(platform)
  let answer: Record<string, unknown> = {}
  try {
    const raw = await hostMainChannel.invokeMethod('getDeviceInfo')
    if (raw && typeof raw === 'object' && !Array.isArray(raw)) answer = raw as Record<string, unknown>
  } catch {
    // The browser's own description serves.
  }
  if (fallback.platform === 'ios') {
    const info: IosDeviceInfo = {
      platform: 'ios',
      machine: textOr(answer.machine, fallback.machine),
      systemName: textOr(answer.systemName, fallback.systemName),
      systemVersion: textOr(answer.systemVersion, fallback.systemVersion),
    }
    return info
  }
  const sdkInt = answer.sdkInt
  const info: AndroidDeviceInfo = {
    platform: 'android',
    manufacturer: textOr(answer.manufacturer, fallback.manufacturer),
    brand: textOr(answer.brand, fallback.brand),
    model: textOr(answer.model, fallback.model),
    release: textOr(answer.release, fallback.release),
    sdkInt: typeof sdkInt === 'number' && Number.isInteger(sdkInt) && sdkInt >= 0 ? sdkInt : fallback.sdkInt,
  }
  return info
}
