/** What the crash reporter is started with (by the login page, once consent is stored). */
export interface CrashStartOptions {
  /** The crash-report app id; none on iOS. */
  appId?: string
  /** The distribution channel, when known at start. */
  channel?: string
  /** Upgrade-check settings, passed on as given. */
  upgrade?: Record<string, boolean | number>
}

/** One caught error as the reporter keeps it. */
export interface CrashReport {
  /** Where it was caught: "window.error", "unhandledrejection", "render" or what a caller names. */
  source: string
  message: string
  stack?: string
  at: number
}

/**
 * The crash-reporting service: started once the user has consented, told the channel when it is known, and
 * given every error the app's hooks catch. Reports made before the start are kept and count as well.
 */
export interface CrashReporter {
  start(options: CrashStartOptions): void
  setChannel(channel: string): void
  reportError(error: unknown, source: string): void
}
