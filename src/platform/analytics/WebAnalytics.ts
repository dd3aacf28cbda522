import type { Analytics, AnalyticsAttributes, AnalyticsInitOptions } from './Analytics'

const keptEvents = 500

/** The browser sends analytics nowhere: this one keeps what it is told (the latest 500 events) for tests. */
export class WebAnalytics implements Analytics {
  readonly inits: AnalyticsInitOptions[] = []
  readonly events: { name: string; attributes: AnalyticsAttributes; at: number }[] = []

  init(options: AnalyticsInitOptions): void {
    this.inits.push({ ...options })
  }

  event(name: string, attributes: AnalyticsAttributes = {}): void {
    this.events.push({ name, attributes: { ...attributes }, at: Date.now() })
    if (this.events.length > keptEvents) this.events.shift()
  }

  clear(): void {
    this.inits.length = 0
    this.events.length = 0
  }
}
