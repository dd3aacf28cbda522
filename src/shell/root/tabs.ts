/** The root page's tabs: home, messages, mine. */
export const tabCount = 3

/** The tab a kept root page was on; the home tab when the kept value is no tab. */
export function keptTab(kept: Record<string, unknown>): number {
  const tab = kept.tab
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < tabCount ? tab : 0
}
