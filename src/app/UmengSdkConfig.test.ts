/*
 * Checks what `UmengSdkConfig.config` asks of the host and answers on each platform. Android asks
 * for the flavour, then for the push registration whose text is returned; iOS starts analytics and
 * returns an empty text. `asked` reads the host's recorded calls in order, so a skipped or extra
 * question shows up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { webAnalytics } from '../platform/analytics'
import { setDevicePlatform, webHost } from '../platform/host'
import { buildSettings } from '../config/buildSettings'
import { UmengSdkConfig } from './UmengSdkConfig'
import { Log } from './utils/Log'

beforeEach(() => {
  Log.setEnabled(false)
  webHost.reset()
  webAnalytics.clear()
  // A static that outlives the test, so a channel kept by one case would show in the next.
  UmengSdkConfig.distributionChannel = undefined
})
afterEach(() => setDevicePlatform(null))

const asked = () => webHost.invocations.map((c) => c.method)

describe('UmengSdkConfig.config', () => {
  it('on Android keeps the flavour as the channel and answers the push registration', async () => {
    webHost.setAnswer('productFlavors', 'huawei')
    webHost.setAnswer('registerUMPush', 'reg-42')
    expect(await new UmengSdkConfig().config()).toBe('reg-42')
    expect(asked()).toEqual(['productFlavors', 'registerUMPush'])
    expect(UmengSdkConfig.distributionChannel).toBe('huawei')
    expect(webAnalytics.inits).toEqual([])
  })

  it.each([
    ['no flavour', () => webHost.setAnswer('productFlavors', null), ['productFlavors']],
    [
      'a failing host',
      () =>
        webHost.setAnswer('registerUMPush', () => {
          throw new Error('host down')
        }),
      ['productFlavors', 'registerUMPush'],
    ],
  ])('on Android %s gives an empty text', async (_name, arrange, calls) => {
    // Run inside the test because the table is built before `beforeEach`, whose host reset would
    // wipe an answer set earlier.
    arrange()
    expect(await new UmengSdkConfig().config()).toBe('')
    // A missing flavour ends the work before registration is asked.
    expect(asked()).toEqual(calls)
  })

  it('on iOS starts analytics with both app keys and no channel, asking the host nothing', async () => {
    setDevicePlatform('ios')
    expect(await new UmengSdkConfig().config()).toBe('')
    expect(asked()).toEqual([])
    expect(webAnalytics.inits).toEqual([
      {
        androidAppKey: buildSettings.analyticsAndroidKey,
        iosAppKey: buildSettings.analyticsIosKey,
        channel: undefined,
      },
    ])
  })
})
