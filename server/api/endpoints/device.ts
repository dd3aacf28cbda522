import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

export interface DeviceReport {
  values: Record<string, unknown>
  at: number
}

/** The device report, sent before any sign-in (no "Authorization"); the reports are kept for tests. */
export function registerDeviceEndpoints(api: ApiContext): { reports: DeviceReport[] } {
  const reports: DeviceReport[] = []
  api.ctx.onReset(() => (reports.length = 0))
  api.open('/api/device/insertDevice', (values) => {
    reports.push({ values, at: Date.now() })
    if (reports.length > 100) reports.shift()
    return ok(null)
  })
  return { reports }
}
