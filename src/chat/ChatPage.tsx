import type { IMChatListViewType } from '../im'
import type { ImSessionType } from '../platform/im'
import { CustomAppBar, type UserRoleType } from '../ui'

export interface ChatPageProps {
  /** The peer's account, which is the session id of a one-to-one session. */
  sessionId: string
  sessionType: ImSessionType
  roleType: UserRoleType
  /** "已冻结", "已封禁", "已注销" or empty. */
  accountStatus: string
  /** Which list the conversation was opened from. */
  origin: IMChatListViewType
}

/** The conversation with one peer: names the peer it was opened for. */
export function ChatPage({ sessionId, sessionType, roleType, accountStatus, origin }: ChatPageProps) {
  return (
    <div
      className="chat-page-placeholder"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F8F6' }}
      data-testid="ChatPage"
      data-session-id={sessionId}
      data-session-type={sessionType}
      data-role={roleType}
      data-account-status={accountStatus}
      data-origin={origin}
    >
      <CustomAppBar title={sessionId} />
      <div className="placeholder-page">聊天 {sessionId}</div>
    </div>
  )
}
