import { useEffect } from 'react'
import { DataCacheTool } from '../app/storage'
import { chatApi } from './api'
import { ChatRoomBgManager } from './background/ChatRoomBgManager'

const storedBackgroundDelayMs = 100

function pictureAddress(address: string): string {
  return /^(https?:|blob:)/i.test(address) ? address : ''
}

/**
 * The peer's chat background: the stored address (even an empty one) when there is one, else the server's,
 * which is then stored. It is kept in the shared background controller, which the background page changes
 * too. Only web and blob addresses are drawn.
 */
export function useChatBackground(peerId: string): void {
  useEffect(() => {
    const manager = ChatRoomBgManager.instance
    const setBackground = (address: string) => manager.setBackground(address)
    setBackground('')
    let live = true
    const stored = DataCacheTool.chatRoomBg(peerId)
    if (stored !== undefined) {
      const timer = setTimeout(() => setBackground(stored), storedBackgroundDelayMs)
      return () => clearTimeout(timer)
    }
    void chatApi.selectChatBackground(peerId, (address) => {
      DataCacheTool.saveSingleChatRoomBgImg(address, peerId)
      if (live) setBackground(address)
    })
    return () => {
      live = false
    }
  }, [peerId])
}

/** The address the chat page draws, or nothing. */
export function drawnBackground(): string {
  return pictureAddress(ChatRoomBgManager.instance.background)
}
