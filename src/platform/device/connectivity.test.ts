/*
 * Checks the browser-backed connectivity against a mocked `navigator.onLine` and dispatched window
 * events, then the fake one against direct calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeConnectivity, WebConnectivity } from './connectivity'

describe('WebConnectivity', () => {
  afterEach(() => vi.restoreAllMocks())

  it('follows navigator.onLine and the window events until unsubscribed', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const web = new WebConnectivity()
    expect(web.isOnline()).toBe(false)
    onLine.mockReturnValue(true)
    // The second answer differs on the same instance, so the value is read afresh and not stored
    // at construction.
    expect(web.isOnline()).toBe(true)

    const seen: boolean[] = []
    const stop = web.subscribe((online) => seen.push(online))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    // The offline event sent after `stop()` adds nothing.
    expect(seen).toEqual([false, true])
  })
})

describe('FakeConnectivity', () => {
  it('tells subscribers of changes only', () => {
    const fake = new FakeConnectivity()
    const seen: boolean[] = []
    fake.subscribe((online) => seen.push(online))
    // The fake starts online, so this call changes nothing and is not told, nor is the repeated
    // false: four calls give two notices.
    fake.setOnline(true)
    fake.setOnline(false)
    fake.setOnline(false)
    fake.setOnline(true)
    expect(seen).toEqual([false, true])
    expect(fake.isOnline()).toBe(true)
  })
})
