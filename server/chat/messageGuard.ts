import type { ImMessage } from '../../src/platform/im/shared'
import type { StickerRules } from '../api/endpoints/expression'
import type { ObjectReferences } from '../storage/ObjectReferences'
import { isStickerMessage, objectsNamedBy } from './messageObjects'

/**
 * What a client's message may name, as the IM service's send guard: a sticker only when it is an approved
 * sticker of the sender's list whose picture the sender uploaded or received as a sticker; a picture,
 * voice, video or file only when each stored object it names (its file, its thumbnail) is the sender's own
 * upload or reached the sender in a message. Everything else (texts, call records, help questions) names
 * no object and passes. Answers why a message is refused, or null.
 */
export function messageRefusal(
  references: ObjectReferences,
  stickers: StickerRules,
  message: ImMessage,
): string | null {
  const sender = message.fromAccount
  const named = objectsNamedBy(message)
  if (isStickerMessage(message)) {
    const picture = references.ownOrReceived(sender, named[0]?.value, 'sticker')
    return picture && stickers.maySend(sender, picture.address)
      ? null
      : 'a sticker must be an approved one of the sender'
  }
  for (const { value } of named)
    if (!references.ownOrReceived(sender, value, 'media'))
      return "a message's file must be the sender's own or one it received"
  return null
}
