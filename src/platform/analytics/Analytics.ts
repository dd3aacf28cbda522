/** What the analytics service is started with. */
export interface AnalyticsInitOptions {
  androidAppKey: string
  iosAppKey: string
  /** The distribution channel; none when it is not known. */
  channel?: string
}

export type AnalyticsAttributes = Record<string, string | number | boolean | null>

/** The analytics service: started once, then told named events with their attributes. */
export interface Analytics {
  init(options: AnalyticsInitOptions): void
  event(name: string, attributes?: AnalyticsAttributes): void
}
