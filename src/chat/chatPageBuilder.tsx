import { ChatPage, type ChatPageProps } from './ChatPage'

/** The conversation as a page to push; every opener goes through here. */
export function chatPage(props: ChatPageProps) {
  return <ChatPage {...props} />
}
