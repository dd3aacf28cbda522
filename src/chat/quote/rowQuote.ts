import { asRecord, asScalarText, asText } from '../../app/utils/outsideData'
import type { ImMessage } from '../../platform/im'
import { trendQuoteSubType } from '../replyExtension'

/** The client id of the message a message quotes ("yxReplyMsg"."idClient"), or none. */
export function replyMessageIdOf(message: ImMessage): string | null {
  const id = asText(asRecord(asRecord(message.remoteExtension).yxReplyMsg).idClient)
  return id === '' ? null : id
}

/** The id of the trend a message quotes (its remote extension's "id"), or none. */
export function sessionUserDynamicIdOf(message: ImMessage): string | null {
  return asScalarText(asRecord(message.remoteExtension).id) ?? null
}

/** Whether a row shows a quote box: a trend quote needs its "id", any other quote a client id. */
export function showsReplyMessage(message: ImMessage): boolean {
  if (message.messageType === 'text' && message.messageSubType === trendQuoteSubType)
    return sessionUserDynamicIdOf(message) !== null
  return replyMessageIdOf(message) !== null
}

/**
 * The owner of a trend a row quotes: the peer for an own message, the signed-in user for a received one
 * (a quoted trend is always the receiver's).
 */
export function quotedTrendOwnerFor(message: ImMessage, ownAccount: string): string {
  return message.direction === 'outgoing' ? message.sessionId : ownAccount
}
