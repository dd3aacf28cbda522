/** The page's clock (`performance.now()`), for `replyArrivedAt`'s `sentAfter`; 0 where there is none. */
export function pageClock(): number {
  return typeof performance === 'undefined' ? 0 : performance.now()
}

/**
 * When the reply to a request for `path` sent at or after `sentAfter` (the page's clock) reached the
 * browser, as a `Date.now()` time. The page may be busy drawing when a reply arrives and run its handler
 * only tens of milliseconds later; a wait that is meant to count from the reply counts from here. The
 * browser's own record of the request gives the time; without one (a full record buffer) it is `now`.
 */
export function replyArrivedAt(path: string, sentAfter: number, now = Date.now()): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return now
  const entries = performance.getEntriesByType('resource')
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i] as PerformanceResourceTiming
    if (entry.startTime < sentAfter) break
    if (!(entry.responseEnd > 0) || !pathOf(entry.name).endsWith(path)) continue
    const arrived = performance.timeOrigin + entry.responseEnd
    return Number.isFinite(arrived) ? Math.min(arrived, now) : now
  }
  return now
}

function pathOf(address: string): string {
  try {
    return new URL(address).pathname
  } catch {
    return ''
  }
}
