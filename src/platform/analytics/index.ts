import type { Analytics } from './Analytics'
import { WebAnalytics } from './WebAnalytics'

export type { Analytics, AnalyticsAttributes, AnalyticsInitOptions } from './Analytics'
export { WebAnalytics } from './WebAnalytics'

export const webAnalytics = new WebAnalytics()
let current: Analytics = webAnalytics

/** The analytics service in use. */
export function analytics(): Analytics {
  return current
}

/** Tests install their own; null goes back to the web one. */
export function setAnalytics(impl: Analytics | null): void {
  current = impl ?? webAnalytics
}
