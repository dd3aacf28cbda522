// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserDefUtil, memoryStorageBackends } from '../app/storage'
import { ChatKitClient } from '../chat'
import { IMChatRoomManager } from './IMChatRoomManager'
import { setMoreActionHandler } from './chatRoom/moreActions'

beforeEach(async () => {
  UserDefUtil.reset()
  // The in-memory backends must be set before `init`, so that each case starts with empty
  // preferences and needs no browser storage.
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await UserDefUtil.init()
})

describe('IMChatRoomManager.init', () => {
  it('installs the five more actions once, however often it runs, and the two preferences', () => {
    new IMChatRoomManager().init()
    new IMChatRoomManager().init()
    const config = ChatKitClient.instance.chatUIConfig
    expect(config.moreActions?.map((a) => a.title)).toEqual(['相册', '拍摄', '语音通话', '礼物', '视频通话'])
    expect(config).toMatchObject({ keepDefaultMoreActions: false, showP2pReadStatus: false })
    // The default given is true, so reading false proves that the value was stored.
    expect(UserDefUtil.getBool('show_read_status', { defValue: true })).toBe(false)
    expect(UserDefUtil.getInt('audio_play_mode')).toBe(1)
  })

  it('hands a more-panel tap to the handler of its action', () => {
    const gift = vi.fn()
    setMoreActionHandler('gift', gift)
    new IMChatRoomManager().init()
    const context = { chatViewModel: null }
    // Index 3 is the gift, by the title order checked in the case above.
    ChatKitClient.instance.chatUIConfig.moreActions?.[3].onTap(context, '10002')
    expect(gift).toHaveBeenCalledWith(context, '10002')
    // The handler lives outside the manager, which is how a handler set before `init` gets the
    // tap; it is removed so that later cases don't call it.
    setMoreActionHandler('gift', null)
  })
})
