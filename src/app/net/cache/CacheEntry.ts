/** One stored reply: its body as JSON text and the moments (ms since the epoch) that bound its use. */
export interface CacheEntry {
  bodyText: string
  storedAt: number
  /** Until this moment (included) the reply answers a request without the network. */
  expiresAt: number
  /** Until this moment (included) the reply stands in for a request whose network call failed. */
  staleUntil: number
}

export function isFresh(entry: CacheEntry, now: number): boolean {
  return now <= entry.expiresAt
}

export function isStaleUsable(entry: CacheEntry, now: number): boolean {
  return now <= entry.staleUntil
}

/** An entry that can answer nothing any more; a lookup that finds one deletes it. */
export function isExpired(entry: CacheEntry, now: number): boolean {
  return !isFresh(entry, now) && !isStaleUsable(entry, now)
}
