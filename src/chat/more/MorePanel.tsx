/*
 * Shows a conversation's extra actions as buttons, spread over pages, and runs the tapped one. The
 * panel joins built-in and configured actions, cuts the list into pages and passes each page the
 * same context and peer account. A tap first settles the permissions the action names, and only
 * then is its handler called. The list is worked out again at each render and no state is kept
 * here.
 */
import { Swiper } from 'antd-mobile'
import type { ActionItem } from '../ChatUIConfig'
import { useChatViewModel } from '../ChatViewModelContext'
import type { ChatPageContext } from '../ChatViewModel'
import { actionIconUrl } from './actionIcons'
import { defaultMoreActions } from './defaultMoreActions'
import { requestKitPermissions } from './kitPermissions'
import { pagesOf } from './morePages'
import './morePanel.css'

export interface MorePanelProps {
  /** On when the configuration says nothing. */
  keepDefaultMoreActions: boolean
  /**
   * Leaving this out and passing an empty list differ: without it the built-in actions appear
   * whatever keepDefaultMoreActions says, while an empty list with that switch off gives no
   * actions.
   */
  moreActions?: ActionItem[]
  /** The peer's account, handed to every action. */
  sessionId: string
}

/** The panel's actions: the kit's own without configured ones; with them, the kit's first only when kept. */
export function getActions(keepDefault: boolean, configured: ActionItem[] | undefined): ActionItem[] {
  if (!configured) return defaultMoreActions()
  // Both branches build a new array, so the configuration's own list is never handed out.
  return keepDefault ? [...defaultMoreActions(), ...configured] : [...configured]
}

/**
 * A refusal ends the tap here without an error; any toast about it comes from
 * requestKitPermissions. The handler's own work is not awaited.
 */
async function runAction(action: ActionItem, context: ChatPageContext, sessionId: string): Promise<void> {
  if (action.permissions && !(await requestKitPermissions(action.permissions))) return
  action.onTap(context, sessionId)
}

function MoreItemAction({
  action,
  context,
  sessionId,
}: {
  action: ActionItem
  context: ChatPageContext
  sessionId: string
}) {
  return (
    <div className="more-item" data-testid="more-action">
      <button
        type="button"
        className="more-item-icon"
        aria-label={action.title}
        onClick={() => void runAction(action, context, sessionId)}
      >
        <img src={actionIconUrl(action.icon)} alt="" width={55} height={55} />
      </button>
      <span className="more-item-title">{action.title}</span>
    </div>
  )
}

/**
 * Titles serve as React keys, so two actions on one page must not share a title.
 */
function MoreActionPage({
  actions,
  context,
  sessionId,
}: {
  actions: ActionItem[]
  context: ChatPageContext
  sessionId: string
}) {
  return (
    <div className="more-page" data-testid="more-page">
      {actions.map((action) => (
        <MoreItemAction key={action.title} action={action} context={context} sessionId={sessionId} />
      ))}
    </div>
  )
}

/** The conversation's extra actions under the input field, eight to a page. */
export function MorePanel({ keepDefaultMoreActions, moreActions, sessionId }: MorePanelProps) {
  const chatViewModel = useChatViewModel()
  const context: ChatPageContext = { chatViewModel }
  // The page size counts built-in and configured actions together: two kept ones and seven
  // configured make nine, hence pages of eight and one.
  const pages = pagesOf(getActions(keepDefaultMoreActions, moreActions))
  // A single page is rendered directly, with no swiper around it.
  return (
    <div className="more-panel" data-testid="more-panel" data-pages={pages.length}>
      {pages.length === 1 ? (
        <MoreActionPage actions={pages[0]} context={context} sessionId={sessionId} />
      ) : (
        <Swiper>
          {pages.map((page, i) => (
            <Swiper.Item key={i}>
              <MoreActionPage actions={page} context={context} sessionId={sessionId} />
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  )
}
