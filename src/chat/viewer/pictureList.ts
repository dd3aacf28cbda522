import type { ImMessage } from '../../platform/im'
import { isOneViewPhoto } from '../cells/thumbRules'

/** The pictures a tap on an ordinary picture pages through: every picture but the one-view photos, in order. */
export function viewerPictures(messages: readonly ImMessage[]): ImMessage[] {
  return messages.filter((m) => m.attachment?.type === 'image' && !isOneViewPhoto(m))
}

/** Where the viewer starts: the tapped picture, the first one when it is not in the list. */
export function viewerStart(pictures: readonly ImMessage[], tapped: ImMessage): number {
  return Math.max(
    0,
    pictures.findIndex((m) => m.uuid === tapped.uuid),
  )
}

/** A start position inside the list: negative counts as 0, past the end as the last. */
export function clampStart(index: number, count: number): number {
  if (!Number.isFinite(index) || index < 0 || count === 0) return 0
  return Math.min(Math.trunc(index), count - 1)
}
