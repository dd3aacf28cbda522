import type { AttributionData, AttributionHandler, InstallAttribution } from './InstallAttribution'

/**
 * A browser install comes through no attribution link: this one answers an empty map to every install query
 * unless a scenario set some install data, and calls the wake-up handler only when a scenario wakes the app.
 * It keeps what it is asked, for tests.
 */
export class WebInstallAttribution implements InstallAttribution {
  readonly inits: number[] = []
  readonly installQueries: { timeoutSeconds: number }[] = []
  private wakeupHandler: AttributionHandler | undefined
  private installData: AttributionData = {}

  init(wakeupHandler: AttributionHandler): void {
    this.inits.push(Date.now())
    this.wakeupHandler = wakeupHandler
  }

  install(installHandler: AttributionHandler, timeoutSeconds: number): void {
    this.installQueries.push({ timeoutSeconds })
    const data = { ...this.installData }
    void Promise.resolve().then(() => installHandler(data))
  }

  /** Scenarios: what the next install queries answer; null for no install data. */
  setInstallData(data: AttributionData | null): void {
    this.installData = { ...(data ?? {}) }
  }

  /** Scenarios: the app is opened through a link carrying `data`. False when no wake-up handler is registered. */
  wakeUp(data: AttributionData): boolean {
    const handler = this.wakeupHandler
    if (!handler) return false
    handler({ ...data })
    return true
  }

  clear(): void {
    this.inits.length = 0
    this.installQueries.length = 0
    this.wakeupHandler = undefined
    this.installData = {}
  }
}
