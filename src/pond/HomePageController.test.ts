import { afterEach, describe, expect, it } from 'vitest'
import { setExternalLinks, webExternalLinks } from '../platform/device/externalLinks'
import { HomePageController } from './HomePageController'

afterEach(() => setExternalLinks(null))

describe('HomePageController.openAppStore', () => {
  it('opens an address the platform can open, and stops with an error for one it cannot', () => {
    const launched: string[] = []
    setExternalLinks({ ...webExternalLinks, launch: (address) => void launched.push(address) })
    HomePageController.openAppStore('https://store.example/app')
    expect(launched).toEqual(['https://store.example/app'])
    expect(() => HomePageController.openAppStore('market:/details?id=x')).toThrow(
      'Could not launch market:/details?id=x',
    )
    expect(() => HomePageController.openAppStore('')).toThrow('Could not launch ')
    expect(launched).toHaveLength(1)
  })
})
