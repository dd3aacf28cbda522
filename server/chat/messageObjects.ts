import type { ImMessage } from '../../src/platform/im/shared'
import type { ObjectReferences, ReceivedKind } from '../storage/ObjectReferences'

/** The sub-type of a collected sticker's message, as its message and its attachment both carry it. */
export const stickerSubType = 1003

/** Whether a message is a sticker to the apps: the message's sub-type, or the attachment's one they collect by. */
export function isStickerMessage(message: ImMessage): boolean {
  if (message.messageType !== 'custom') return false
  const data = message.attachment?.type === 'custom' ? message.attachment.data : {}
  return message.messageSubType === stickerSubType || Number(data.subType) === stickerSubType
}

/**
 * The addresses of stored objects a message names: a sticker's picture, or a media message's file and
 * thumbnail (an empty one names nothing). Other messages name none.
 */
export function objectsNamedBy(message: ImMessage): { kind: ReceivedKind; value: unknown }[] {
  const attachment = message.attachment
  if (!attachment) return []
  if (attachment.type === 'custom')
    return isStickerMessage(message) ? [{ kind: 'sticker', value: attachment.data.faceMsgImg }] : []
  const thumb = 'thumbUrl' in attachment && attachment.thumbUrl ? [attachment.thumbUrl] : []
  return [attachment.url, ...thumb].map((value) => ({ kind: 'media', value }))
}

/** Remembers what a delivered message (the sender's copy, to its session) brought the receiver. */
export function noteDelivered(references: ObjectReferences, message: ImMessage): void {
  for (const { kind, value } of objectsNamedBy(message))
    references.noteReceived(message.sessionId, kind, value)
}
