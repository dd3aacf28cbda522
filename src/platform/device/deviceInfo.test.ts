/*
 * Checks the browser's own device description, then how `getDeviceInfo` merges it with the host's
 * answer. The first suite passes a platform and a user agent straight to `webDeviceInfo`. The
 * second sets the platform and the host's answer first, since `getDeviceInfo` takes no arguments
 * and reads both from shared module state. Fallback values are expected by calling `webDeviceInfo`
 * again, so they hold under whatever user agent the test environment has.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setDevicePlatform } from '../host/devicePlatform'
import { webHost } from '../host/hostChannels'
import { getDeviceInfo } from './deviceInfo'
import { webDeviceInfo } from './webDeviceInfo'

const androidPhone =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'
const desktopChromium =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36'
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

describe('webDeviceInfo', () => {
  // The iPhone row reads `17_4_1` from the system part of the agent and expects it with dots, not
  // the browser's `Version/17.4`.
  it.each([
    [
      'an Android phone',
      'android',
      androidPhone,
      { brand: 'Chrome', model: 'Pixel 7', release: '13', sdkInt: 0 },
    ],
    ['desktop Chromium', 'android', desktopChromium, { brand: 'Chrome', model: 'Linux x86_64', release: '' }],
    ['an unknown agent', 'android', '', { manufacturer: 'web', brand: 'web', model: 'web', release: '' }],
    ['an iPhone', 'ios', iphone, { machine: 'iPhone', systemName: 'iOS', systemVersion: '17.4.1' }],
    [
      'desktop Chromium as iOS',
      'ios',
      desktopChromium,
      { machine: 'web', systemName: 'iOS', systemVersion: '' },
    ],
  ] as const)('describes %s', (_, platform, ua, expected) => {
    // `toMatchObject` compares just the fields a row names, so the desktop row leaves
    // `manufacturer` and `sdkInt` open.
    expect(webDeviceInfo(platform, ua)).toMatchObject({ platform, ...expected })
  })
})

describe('getDeviceInfo', () => {
  afterEach(() => {
    webHost.reset()
    setDevicePlatform(null)
  })

  it('takes what the host reports', async () => {
    setDevicePlatform('android')
    webHost.setAnswer('getDeviceInfo', {
      manufacturer: 'HUAWEI',
      brand: 'HONOR',
      model: 'BKL-AL20',
      release: '10',
      sdkInt: 29,
    })
    await expect(getDeviceInfo()).resolves.toEqual({
      platform: 'android',
      manufacturer: 'HUAWEI',
      brand: 'HONOR',
      model: 'BKL-AL20',
      release: '10',
      sdkInt: 29,
    })
  })

  it('fills what the host leaves out or gives in the wrong form', async () => {
    setDevicePlatform('android')
    // Each bad field fails differently: `brand` is no string, `model` is blank once trimmed,
    // `sdkInt` is a numeric string and `release` is absent.
    webHost.setAnswer('getDeviceInfo', { manufacturer: 'Xiaomi', brand: 42, model: '  ', sdkInt: '33' })
    const info = await getDeviceInfo()
    expect(info).toEqual({ ...webDeviceInfo('android'), manufacturer: 'Xiaomi' })
  })

  // The rejection sits inside a function so that no rejected promise exists while the table is
  // built. The list row matters because an array is also an object to `typeof`.
  it.each([
    ['a failing host', () => Promise.reject(new Error('down'))],
    ['a text answer', 'iPhone'],
    ['a list answer', ['iPhone14,2']],
  ])('falls back to the browser on %s', async (_, answer) => {
    setDevicePlatform('ios')
    webHost.setAnswer('getDeviceInfo', answer)
    await expect(getDeviceInfo()).resolves.toEqual(webDeviceInfo('ios'))
  })

  it('reads the iOS fields on iOS', async () => {
    setDevicePlatform('ios')
    webHost.setAnswer('getDeviceInfo', { machine: 'iPhone14,2', systemName: 'iOS', systemVersion: '17.0' })
    await expect(getDeviceInfo()).resolves.toEqual({
      platform: 'ios',
      machine: 'iPhone14,2',
      systemName: 'iOS',
      systemVersion: '17.0',
    })
  })
})
