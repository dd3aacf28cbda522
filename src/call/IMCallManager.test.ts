/*
 * Checks the two shared objects behind a call, the manager with its states and the handler that
 * holds the call screen, against an in-process IM network. Both are dropped before each test. A
 * test that needs the manager sets the IM client first, because making the manager already
 * subscribes to signalling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setImClient } from '../im'
import { InProcessImNetwork } from '../platform/im/testing/inProcess'
import { CallStatusType } from './CallStatusType'
import { IMCallManager } from './IMCallManager'
import { NotificationHandler } from './NotificationHandler'

beforeEach(() => {
  IMCallManager.resetForTests()
  NotificationHandler.resetForTests()
})
// The client is global state as well, so it is taken away again after each test.
afterEach(() => {
  vi.restoreAllMocks()
  setImClient(null)
})

describe('IMCallManager', () => {
  it('is made once, idle, and listens to the call signalling from its making on', () => {
    const client = new InProcessImNetwork().createClient()
    setImClient(client)
    // The spies must be in place before `getInstance`, since the constructor does the subscribing.
    const online = vi.spyOn(client, 'onOnlineEvent')
    const offline = vi.spyOn(client, 'onOfflineEvents')

    const manager = IMCallManager.getInstance()
    expect(IMCallManager.getInstance()).toBe(manager)
    expect(manager.callStatus).toBe(CallStatusType.notStarted)
    // The idle state of a video call is `videoStart`, not `notStarted`; a reset to the voice value
    // would not read as idle.
    expect(manager.videoCallStatus).toBe(CallStatusType.videoStart)
    expect(manager.isIdle).toBe(true)
    expect(online).toHaveBeenCalledTimes(1)
    expect(offline).toHaveBeenCalledTimes(1)
  })

  // Each row leaves one kind of call idle and makes the other busy, since either one alone must
  // block a new call.
  it.each([
    [CallStatusType.calling, CallStatusType.videoStart],
    [CallStatusType.notStarted, CallStatusType.videoInvite],
  ])('is busy with voice %s and video %s', (voice, video) => {
    setImClient(new InProcessImNetwork().createClient())
    const manager = IMCallManager.getInstance()
    manager.callStatus = voice
    manager.videoCallStatus = video
    expect(manager.isIdle).toBe(false)
  })
})

describe('NotificationHandler', () => {
  it('slides the screen in, out and back, keeps it while minimised, and removes it once', async () => {
    const handler = NotificationHandler.getInstance()
    expect(NotificationHandler.getInstance()).toBe(handler)
    // Before any screen: nothing to act on.
    expect(() => (handler.openUp(), handler.packUp(), handler.remove())).not.toThrow()
    await handler.showAudioCallNotification('screen')
    // Kept in a variable because `handler.entry` is null after the removal, while the flag on the
    // entry itself is still checked.
    const entry = handler.entry
    expect(entry?.inView).toBe(true)
    handler.packUp()
    // The same entry object must survive `packUp`: the layer keys the mounted screen by the
    // entry's id, so a new entry would remount it and lose its state.
    expect(handler.entry).toBe(entry)
    expect(entry?.inView).toBe(false)
    handler.openUp()
    expect(entry?.inView).toBe(true)
    handler.remove()
    // Hang-up paths may overlap, so a second removal with no entry left must do nothing.
    handler.remove()
    expect(handler.entry).toBeNull()
    expect(entry?.removed).toBe(true)
  })

  it('init keeps the first page context only', () => {
    const handler = NotificationHandler.getInstance()
    const first = { page: 'root' }
    handler.init(first)
    handler.init({ page: 'other' })
    // Compares identity, so the later context must neither replace nor be copied over the first.
    expect(handler.pageContext).toBe(first)
  })
})

describe('IMCallManager and the voice messages', () => {
  it('an arriving invitation stops every voice message; other signalling does not', async () => {
    const { ChatAudioPlayer } = await import('../chat')
    const client = new InProcessImNetwork().createClient()
    setImClient(client)
    const manager = IMCallManager.getInstance()
    // The stub keeps real playback out and counts the calls.
    const stopAll = vi.spyOn(ChatAudioPlayer, 'stopAll').mockImplementation(() => {})
    const event = {
      channelId: 'c',
      channelName: 'n',
      channelType: 'video',
      channelExt: null,
      fromAccount: '10002',
      toAccount: null,
      requestId: null,
      customInfo: null,
      time: 1,
    }
    // Sent before the invitation, so the single call expected at the end also proves that this
    // event stopped nothing.
    manager.handleCallNotificationEvent({ ...event, eventType: 'accept' })
    // The manager stops the voice messages before it looks at the channel type or at whether it is
    // idle, so even an invitation it does not take silences them.
    manager.handleCallNotificationEvent({ ...event, eventType: 'invite' })
    await vi.waitFor(() => expect(stopAll).toHaveBeenCalledOnce())
  })
})
