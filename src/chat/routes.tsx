import type { ChatPageParams, RouteDefinitions } from '../app/navigator'
import { IMChatListViewType } from '../app/records/IMChatListViewType'
import { parseUserRoleType } from '../app/records/UserRoleType'
import { asString } from '../app/utils/outsideData'
import { chatPage } from './chatPageBuilder'
import { BlackListPage } from './pages'

/**
 * The conversation opened again after a reload: the same peer, role and label. A quoted trend is left out:
 * it was for the next text only, which may have gone already.
 */
function reopenChatPage(kept: Record<string, unknown>): ChatPageParams | undefined {
  const sessionId = asString(kept.sessionId) ?? ''
  const roleType = parseUserRoleType(kept.roleType)
  if (sessionId === '' || kept.sessionType !== 'p2p' || roleType === undefined) return undefined
  const origin = Object.values(IMChatListViewType).find((type) => type === kept.origin)
  return {
    sessionId,
    sessionType: 'p2p',
    roleType,
    accountStatus: asString(kept.accountStatus) ?? '',
    origin,
  }
}

/** The conversation's pages that other features open by name. */
export const chatRoutes = {
  ChatPage: { build: chatPage, reopen: reopenChatPage },
  blackListPage: { build: () => <BlackListPage /> },
} satisfies RouteDefinitions
