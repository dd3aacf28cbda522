/*
 * Renders two buttons, one that opens a chat with customer service and one that opens the feedback
 * page. The first has to ask chatApi for the account before it can navigate; the second navigates
 * directly.
 */
import { FillinOutline, UserContactOutline } from 'antd-mobile-icons'
import type { ReactNode } from 'react'
import { appNavigator } from '../app/navigator'
import { overlay } from '../app/overlay/overlayStore'
import { UserRoleType } from '../ui'
import { chatApi } from './api'

async function openCustomerService(): Promise<void> {
  // Covers the time of the account request; the finally block closes it whether the request
  // succeeds or throws.
  const loading = overlay.showLoading()
  try {
    await chatApi.customerServiceAccount((account) => {
      // An empty account means there is nobody to open a chat with, so the user stays on the
      // current page.
      if (account === '') return
      void appNavigator.pushNamed('ChatPage', {
        sessionId: account,
        sessionType: 'p2p',
        roleType: UserRoleType.user,
      })
    })
  } finally {
    loading.close()
  }
}

function Item({
  title,
  hours,
  icon,
  onTap,
}: {
  title: string
  /**
   * When left out, the second text line is not rendered at all, as for the feedback button.
   */
  hours?: string
  icon: ReactNode
  onTap(): void
}) {
  // The icon is hidden from assistive technology, so the button is announced by its title and
  // hours.
  return (
    <button type="button" className="chat-feedback-item" onClick={onTap}>
      <span aria-hidden="true" className="chat-feedback-icon">
        {icon}
      </span>
      <span className="chat-feedback-texts">
        <span className="chat-feedback-title">{title}</span>
        {hours && <span className="chat-feedback-hours">{hours}</span>}
      </span>
    </button>
  )
}

/** The system account's bottom bar: a conversation with a human agent, or the feedback form. */
export function ChatBottomFeedbackBar() {
  return (
    <div className="chat-feedback-bar" data-testid="chat-feedback-bar">
      <Item
        title="人工客服"
        hours="(9:00-21:00)"
        icon={<UserContactOutline />}
        onTap={() => void openCustomerService()}
      />
      <Item
        title="意见反馈"
        icon={<FillinOutline />}
        onTap={() => void appNavigator.pushNamed('feedbackPage', {})}
      />
    </div>
  )
}
