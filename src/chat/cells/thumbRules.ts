import { isRecord } from '../../app/utils/outsideData'
import type { ImImageAttachment, ImMessage, ImVideoAttachment } from '../../platform/im'

/** The largest thumbnail of a picture or video, in logical pixels. */
export const thumbMaxWidth = 123
export const thumbMaxHeight = 147

/** The picture sub-type of a photo each side may open once. */
export const oneViewSubType = 1

export function imageAttachmentOf(message: ImMessage): ImImageAttachment | null {
  return message.attachment?.type === 'image' ? message.attachment : null
}

export function videoAttachmentOf(message: ImMessage): ImVideoAttachment | null {
  return message.attachment?.type === 'video' ? message.attachment : null
}

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined
}

/** Width over height of a picture or video; 1 when either is missing or 0, and for any other message. */
export function imageRatio(message: ImMessage): number {
  const attachment = imageAttachmentOf(message) ?? videoAttachmentOf(message)
  if (!attachment) return 1
  const width = positive(attachment.width)
  const height = positive(attachment.height)
  return width && height ? width / height : 1
}

/** The thumbnail's box: the given ratio kept inside 123 × 147. */
export function thumbBox(ratio: number): { width: number; height: number } {
  const safe = Number.isFinite(ratio) && ratio > 0 ? ratio : 1
  if (safe >= thumbMaxWidth / thumbMaxHeight) return { width: thumbMaxWidth, height: thumbMaxWidth / safe }
  return { width: thumbMaxHeight * safe, height: thumbMaxHeight }
}

export function isOneViewPhoto(message: ImMessage): boolean {
  return message.messageType === 'image' && message.messageSubType === oneViewSubType
}

/** The local-extension key that marks a one-view photo as seen on this side. */
export function oneViewKey(message: ImMessage): 'userId' | 'otherId' {
  return message.direction === 'outgoing' ? 'userId' : 'otherId'
}

/** A one-view photo already opened on this side: its mark is present and not empty. */
export function oneViewSpent(message: ImMessage): boolean {
  const extension = isRecord(message.localExtension) ? message.localExtension : {}
  const mark = extension[oneViewKey(message)]
  return mark !== undefined && mark !== null && String(mark) !== ''
}
