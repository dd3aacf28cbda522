import type { CrashReporter } from './CrashReporter'
import { WebCrashReporter } from './WebCrashReporter'

export type { CrashReport, CrashReporter, CrashStartOptions } from './CrashReporter'
export { WebCrashReporter } from './WebCrashReporter'
export { installCrashHooks } from './installCrashHooks'
export { CrashBoundary } from './CrashBoundary'

/** The web build's reporter, which keeps its reports in memory. */
export const webCrashReporter = new WebCrashReporter()
let current: CrashReporter = webCrashReporter

/** The crash reporter in use. */
export function crashReporter(): CrashReporter {
  return current
}

/** Tests install their own; null goes back to the web reporter. */
export function setCrashReporter(impl: CrashReporter | null): void {
  current = impl ?? webCrashReporter
}
