import type { ImMessage, JsonObject } from '../platform/im'
import type { ReplayMessageInfo } from './ReplayMessageInfo'

/** The sub-type of a text that quotes a trend. */
export const trendQuoteSubType = 1000

/** "yxReplyMsg": which message a text quotes, as the peer's client finds it again. */
export function replyExtensionOf(quoted: ImMessage, ownAccount: string): JsonObject {
  return {
    idClient: quoted.uuid,
    scene: quoted.sessionType,
    from: ownAccount,
    to: quoted.sessionId,
    idServer: quoted.serverId > 0 ? String(quoted.serverId) : null,
    time: quoted.timestamp,
  }
}

/** The remote extension of a text that quotes a trend: it replaces any other extension. */
export function trendQuoteExtensionOf(trend: ReplayMessageInfo): JsonObject {
  return { id: trend.dynamicId ?? '', messageType: 'custom' }
}
