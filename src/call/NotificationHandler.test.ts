/*
 * Drives the handler through minimising, restoring and the delayed close of the host's window.
 * Every test starts from a fresh handler whose screen is already in view, then picks the branch
 * with `setDevicePlatform`. Results are read from the entry's `inView`, from `bubbleVisible`, and
 * from the calls and the window that the web host leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDevicePlatform, webHost } from '../platform/host'
import { NotificationHandler } from './NotificationHandler'

let handler: NotificationHandler

beforeEach(async () => {
  NotificationHandler.resetForTests()
  NotificationHandler.setLayerMounter(null)
  NotificationHandler.setMinimisedCallInfo({ nickName: () => '', seconds: () => 0 })
  handler = NotificationHandler.getInstance()
  // Resolves only after the next frame, once the entry has slid in, so each test starts with
  // `inView` true.
  await handler.showAudioCallNotification('screen')
})
afterEach(() => {
  vi.useRealTimers()
  webHost.reset()
  setDevicePlatform(null)
  document.body.innerHTML = ''
})

describe('minimising the voice call screen', () => {
  it('on Android asks the host for its window with the nickname and seconds, and slides out only on true', async () => {
    setDevicePlatform('android')
    // Only a strict `true` slides the screen out, so after this answer the call stays in view.
    webHost.setAnswer('openFloatWindow', false)
    await handler.minimise()
    expect(handler.entry?.inView).toBe(true)
    expect(webHost.invocations.at(-1)).toMatchObject({
      method: 'openFloatWindow',
      args: { nickName: '', second: 0 },
    })

    // Drops the fixed `false` and the recorded calls, so `invocations[0]` below is the second
    // request.
    webHost.reset()
    await handler.minimise()
    expect(handler.entry?.inView).toBe(false)
    // The web host draws its own window; a tap on it brings the same screen back.
    const entry = handler.entry
    let restored = false
    // Calls `openUp` directly instead of `restoreFromHost`, so no delayed close is started here.
    webHost.channel(webHost.invocations[0]?.channel ?? '').setMethodCallHandler((call) => {
      if (call.method === 'openCallPage') {
        restored = true
        handler.openUp()
      }
      return undefined
    })
    document.querySelector<HTMLButtonElement>('[data-testid="host-float-window"]')?.click()
    // Two microtask turns let the tap's message reach the handler before the checks.
    await Promise.resolve()
    await Promise.resolve()
    expect(restored).toBe(true)
    // The same entry object shows that the screen was only slid, not made anew.
    expect(handler.entry).toBe(entry)
    expect(entry?.inView).toBe(true)
    expect(document.querySelector('[data-testid="host-float-window"]')).toBeNull()
  })

  it('on iOS shows the in-app bubble, whose tap hides it and brings the screen back', async () => {
    setDevicePlatform('ios')
    await handler.minimise()
    expect(handler.bubbleVisible).toBe(true)
    expect(handler.entry?.inView).toBe(false)
    handler.restoreFromBubble()
    expect(handler.bubbleVisible).toBe(false)
    expect(handler.entry?.inView).toBe(true)
  })
})

describe("the host's floating window after a screen came up or was brought back", () => {
  const hostWindow = () => document.querySelector('[data-testid="host-float-window"]')
  const floatCalls = () =>
    webHost.invocations.map((c) => c.method).filter((m) => m === 'openFloatWindow' || m === 'closeFloatWindow')

  it.each([
    ['a screen coming up', () => void handler.closeHostWindowSoon()],
    ['the host bringing the call back', () => handler.restoreFromHost()],
  ])('after %s, closes a window left open, but keeps the one a minimise opens meanwhile', async (_case, start) => {
    // Faked only now, because the setup has already waited for its real frame.
    vi.useFakeTimers()
    setDevicePlatform('android')
    await handler.minimise()
    expect(hostWindow()).not.toBeNull()

    // Nothing happens in between: the window is closed once the wait is over.
    start()
    // The delay is 200 ms: at 199 the window still stands, and one more millisecond closes it.
    await vi.advanceTimersByTimeAsync(199)
    expect(hostWindow()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(hostWindow()).toBeNull()

    // Minimised again before the wait is over: the new window stays, and the screen is out of view.
    handler.openUp()
    // This close is due at 200 ms; the minimise at 100 ms cancels it, so running on to 1100 ms
    // closes nothing.
    start()
    await vi.advanceTimersByTimeAsync(100)
    await handler.minimise()
    await vi.advanceTimersByTimeAsync(1000)
    expect(hostWindow()?.textContent).toBe('通话中')
    expect(handler.entry?.inView).toBe(false)
    // The single close belongs to the first round.
    expect(floatCalls()).toEqual(['openFloatWindow', 'closeFloatWindow', 'openFloatWindow'])
  })

  it('sends nothing on iOS, and a cancelled wait sends nothing', async () => {
    vi.useFakeTimers()
    setDevicePlatform('ios')
    // The platform is read at the call, not when a timer fires, so switching to Android afterwards
    // sends nothing for this one.
    handler.closeHostWindowSoon()
    setDevicePlatform('android')
    const cancel = handler.closeHostWindowSoon()
    cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(floatCalls()).toEqual([])
  })
})
