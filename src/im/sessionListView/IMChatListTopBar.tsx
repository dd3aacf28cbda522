import type { ReactNode } from 'react'

/** The message tab's title bar: the bold title on the left, one action at the right end. */
export function IMChatListTopBar({ title, rightAction }: { title: string; rightAction: ReactNode }) {
  return (
    <div className="im-chat-list-top-bar">
      <span className="im-chat-list-top-bar-title">{title}</span>
      {rightAction}
    </div>
  )
}
