import type { CrashReport, CrashReporter, CrashStartOptions } from './CrashReporter'

const keptReports = 200

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack }
  if (typeof error === 'string') return { message: error }
  try {
    return { message: JSON.stringify(error) ?? String(error) }
  } catch {
    return { message: String(error) }
  }
}

/**
 * The browser has no crash-reporting service: this one keeps what it is given in memory (the latest 200
 * reports), where tests and a developer's console can read it.
 */
export class WebCrashReporter implements CrashReporter {
  readonly starts: CrashStartOptions[] = []
  readonly reports: CrashReport[] = []
  channel: string | undefined

  start(options: CrashStartOptions): void {
    this.starts.push({ ...options })
    if (options.channel !== undefined) this.channel = options.channel
  }

  setChannel(channel: string): void {
    this.channel = channel
  }

  reportError(error: unknown, source: string): void {
    this.reports.push({ source, ...describe(error), at: Date.now() })
    if (this.reports.length > keptReports) this.reports.shift()
  }

  /** Tests start from nothing. */
  clear(): void {
    this.starts.length = 0
    this.reports.length = 0
    this.channel = undefined
  }
}
