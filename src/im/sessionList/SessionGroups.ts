import type { ChatSessionExtensionModel } from '../ChatSessionExtensionModel'
import type { IMChatListItemModel } from '../IMChatListItemModel'

/**
 * The groups a rebuild of the session lists fills, apart from the controller's own maps, so that a
 * rebuild never empties maps that the screens show or a session-update pass is filling; the controller
 * swaps them in when the rebuild has finished.
 */
export class SessionGroups {
  readonly all = new Map<string, IMChatListItemModel>()
  readonly friends = new Map<string, IMChatListItemModel>()
  readonly pond = new Map<string, IMChatListItemModel>()
  readonly newResponses = new Map<string, IMChatListItemModel>()
  /**
   * The extensions to write back into the stored sessions, by session id: written once the new rows have
   * been painted, so that the writes and their answers do not hold back the rows' first showing.
   */
  readonly extensionWrites = new Map<string, ChatSessionExtensionModel>()
}

/** The unread count a row shows, as a number; no count or an unreadable one is 0. */
export function unreadCountOf(row: IMChatListItemModel): number {
  const count = row.unreadNum === null ? 0 : Number.parseInt(row.unreadNum, 10)
  return Number.isFinite(count) && count > 0 ? count : 0
}
