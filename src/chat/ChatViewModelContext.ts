import { createContext, useContext } from 'react'
import type { ChatViewModel } from './ChatViewModel'

/** The view model of the conversation on the page, for every component the chat page holds. */
export const ChatViewModelContext = createContext<ChatViewModel | null>(null)

export function useChatViewModel(): ChatViewModel | null {
  return useContext(ChatViewModelContext)
}
