import { isImSuccess, type ImMessage, type JsonObject } from '../../platform/im'
import { ChatSessionExtensionModel } from '../ChatSessionExtensionModel'
import { imClient } from '../imClient'

/**
 * Whether the session was a conversation before the bottle that is now its last message: it is marked
 * friend, or it holds a message older than that bottle. The rules that drop a session whose last message
 * is a bottle (the author's copy, a bottle nobody asked for) are meant for the session a bottle opened; a
 * friend who picks the user's bottle lands it in the chat the two already have, and that chat stays.
 * A history that cannot be read counts as a conversation: keeping a session is the mistake that loses
 * nothing.
 */
export async function wasConversationBefore(
  sessionId: string,
  extension: JsonObject | null | undefined,
  bottle: Pick<ImMessage, 'uuid' | 'timestamp'>,
): Promise<boolean> {
  if (ChatSessionExtensionModel.fromJson(extension).friend) return true
  try {
    const older = await imClient().queryMessageListEx(
      { sessionId, sessionType: 'p2p', timestamp: bottle.timestamp, uuid: bottle.uuid },
      'old',
      1,
    )
    return !isImSuccess(older) || !Array.isArray(older.data) || older.data.length > 0
  } catch {
    return true
  }
}
