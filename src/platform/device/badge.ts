/** The number on the app's icon. */
export interface AppBadge {
  /** Shows the count; 0 clears the badge. Never fails: a platform without a badge shows nothing. */
  set(count: number): void
}

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** The browser's Badging API, where it has one (installed web apps); elsewhere nothing happens. */
export class WebAppBadge implements AppBadge {
  set(count: number): void {
    if (typeof navigator === 'undefined') return
    const badging = navigator as BadgingNavigator
    const value = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
    try {
      const done =
        value === 0 && badging.clearAppBadge ? badging.clearAppBadge() : badging.setAppBadge?.(value)
      // The browser refuses when the app is not installed or the page lacks the permission.
      void done?.catch(() => undefined)
    } catch {
      // Same refusal, thrown instead of rejected by older implementations.
    }
  }
}

/** Remembers every count it is given, for tests. */
export class FakeAppBadge implements AppBadge {
  readonly counts: number[] = []

  set(count: number): void {
    this.counts.push(count)
  }

  get last(): number | undefined {
    return this.counts.at(-1)
  }
}

const web = new WebAppBadge()
let current: AppBadge = web

/** The badge layer in use: the browser's unless a test installed another. */
export function appBadge(): AppBadge {
  return current
}

/** Tests install a fake; null goes back to the browser's. */
export function setAppBadgeLayer(impl: AppBadge | null): void {
  current = impl ?? web
}
