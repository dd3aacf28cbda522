import type { InstallAttribution } from './InstallAttribution'
import { WebInstallAttribution } from './WebInstallAttribution'

export type { AttributionData, AttributionHandler, InstallAttribution } from './InstallAttribution'
export { WebInstallAttribution } from './WebInstallAttribution'

export const webInstallAttribution = new WebInstallAttribution()
let current: InstallAttribution = webInstallAttribution

/** The install-attribution service in use. */
export function installAttribution(): InstallAttribution {
  return current
}

/** Tests install their own; null goes back to the web one. */
export function setInstallAttribution(impl: InstallAttribution | null): void {
  current = impl ?? webInstallAttribution
}
