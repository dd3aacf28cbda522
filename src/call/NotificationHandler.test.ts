import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setDevicePlatform, webHost } from '../platform/host'
import { NotificationHandler } from './NotificationHandler'

let handler: NotificationHandler

beforeEach(async () => {
  NotificationHandler.resetForTests()
  NotificationHandler.setLayerMounter(null)
  NotificationHandler.setMinimisedCallInfo({ nickName: () => '', seconds: () => 0 })
  handler = NotificationHandler.getInstance()
  await handler.showAudioCallNotification('screen')
})
afterEach(() => {
  webHost.reset()
  setDevicePlatform(null)
  document.body.innerHTML = ''
})

describe('minimising the voice call screen', () => {
  it('on Android asks the host for its window with the nickname and seconds, and slides out only on true', async () => {
    setDevicePlatform('android')
    webHost.setAnswer('openFloatWindow', false)
    await handler.minimise()
    expect(handler.entry?.inView).toBe(true)
    expect(webHost.invocations.at(-1)).toMatchObject({
      method: 'openFloatWindow',
      args: { nickName: '', second: 0 },
    })

    webHost.reset()
    await handler.minimise()
    expect(handler.entry?.inView).toBe(false)
    // The web host draws its own window; a tap on it brings the same screen back.
    const entry = handler.entry
    let restored = false
    webHost.channel(webHost.invocations[0]?.channel ?? '').setMethodCallHandler((call) => {
      if (call.method === 'openCallPage') {
        restored = true
        handler.openUp()
      }
      return undefined
    })
    document.querySelector<HTMLButtonElement>('[data-testid="host-float-window"]')?.click()
    await Promise.resolve()
    await Promise.resolve()
    expect(restored).toBe(true)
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
