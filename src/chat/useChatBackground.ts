import { useEffect, useState } from 'react'
import { DataCacheTool } from '../app/storage'
import { chatApi } from './api'

const storedBackgroundDelayMs = 100

function pictureAddress(address: string): string {
  return /^(https?:|blob:)/i.test(address) ? address : ''
}

/**
 * The peer's chat background: the stored address (even an empty one) when there is one, else the server's,
 * which is then stored. Only web and blob addresses are drawn.
 */
export function useChatBackground(peerId: string): string {
  const [background, setBackground] = useState('')
  useEffect(() => {
    let live = true
    const stored = DataCacheTool.chatRoomBg(peerId)
    if (stored !== undefined) {
      const timer = setTimeout(() => setBackground(pictureAddress(stored)), storedBackgroundDelayMs)
      return () => clearTimeout(timer)
    }
    void chatApi.selectChatBackground(peerId, (address) => {
      DataCacheTool.saveSingleChatRoomBgImg(address, peerId)
      if (live) setBackground(pictureAddress(address))
    })
    return () => {
      live = false
    }
  }, [peerId])
  return background
}
