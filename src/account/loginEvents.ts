import { DataCacheTool } from '../app/storage'
import { analytics } from '../platform/analytics'

/** An analytics event of the login pages, with the stored device number as every event carries it. */
export function sendLoginEvent(name: string): void {
  try {
    analytics().event(name, { deviceNo: DataCacheTool.deviceNo })
  } catch {
    // Analytics never stands in the way of a login.
  }
}
