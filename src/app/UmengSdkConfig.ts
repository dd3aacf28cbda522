import { analytics } from '../platform/analytics'
import { devicePlatform, productFlavors } from '../platform/host'
import { pushRegistrar } from '../platform/push'
import { buildSettings } from '../config/buildSettings'
import { Log } from './utils/Log'

/**
 * Push and analytics preparation. On Android the host names the build flavour (the distribution channel)
 * and registers for push, whose registration text goes into the request headers; on iOS the analytics
 * service is started here.
 */
export class UmengSdkConfig {
  /** The distribution channel, set once the Android host has named it. */
  static distributionChannel: string | undefined

  /** The push registration text; nothing when there is none. Never fails. */
  async config(): Promise<string | undefined> {
    try {
      if (devicePlatform() === 'android') {
        const flavour = await productFlavors()
        // Without a flavour the host is not ready for push either.
        if (flavour === null) return ''
        UmengSdkConfig.distributionChannel = flavour
        return await pushRegistrar().register()
      }
      analytics().init({
        androidAppKey: buildSettings.analyticsAndroidKey,
        iosAppKey: buildSettings.analyticsIosKey,
        channel: UmengSdkConfig.distributionChannel,
      })
      return ''
    } catch (error) {
      Log.w(`push preparation failed: ${String(error)}`)
      return ''
    }
  }
}
