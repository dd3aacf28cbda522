import type { DevicePlatform } from '../platform/host'
import androidConfig from './images/android-light-config.json?raw'
import iosConfig from './images/ios-light-config.json?raw'

/** The text of the platform's configuration of the carrier's authorisation page. */
export async function loadQuickLoginConfig(platform: DevicePlatform): Promise<string> {
  if (platform === 'android') return androidConfig
  if (platform === 'ios') return iosConfig
  throw new Error(`no one-click page configuration for ${String(platform)}`)
}
