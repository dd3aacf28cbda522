import type { ChatPageProps } from './ChatPage'
import { ChatPage } from './pages'

/** The conversation as a page to push; every opener goes through here, and its code arrives with it. */
export function chatPage(props: ChatPageProps) {
  return <ChatPage {...props} />
}
