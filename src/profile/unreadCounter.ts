import { asRecord, asTextOrUndefined } from '../app/utils/outsideData'

/** A counter the mine tab hands to a page it opens; only its unread count matters here. */
export interface UnReadCounter {
  unRead?: string | number | null
}

/** Whether the counter has unread entries: present and not 0. */
export function hasUnread(counter: UnReadCounter | undefined): boolean {
  if (!counter) return false
  const unRead = asTextOrUndefined(asRecord(counter).unRead)
  return unRead !== undefined && unRead !== '0' && unRead !== ''
}
