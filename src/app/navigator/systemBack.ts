import { takeSystemBackByHost } from '../../platform/host'
import type { NavigatorStore } from './NavigatorStore'

/**
 * Turns the browser's back action and the Escape key into the app's system back action. The page keeps
 * one extra history entry above its first one; going back lands on the first entry, which re-adds the
 * extra one and asks the navigator, so the browser never leaves the app by itself. `entryState` gives the
 * other fields the extra entry carries (the kept page stack), so that a re-added one keeps them too.
 */
export function installSystemBack(
  store: NavigatorStore,
  win: Window = window,
  entryState: () => Record<string, unknown> = () => ({}),
): () => void {
  const isTrap = (state: unknown) =>
    typeof state === 'object' && state !== null && (state as Record<string, unknown>).appBackTrap === true
  const pushTrap = () => win.history.pushState({ ...entryState(), appBackTrap: true }, '')
  if (!isTrap(win.history.state)) pushTrap()

  const onPopState = (event: PopStateEvent) => {
    if (isTrap(event.state)) return
    pushTrap()
    if (!takeSystemBackByHost()) void store.handleSystemBack()
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return
    event.preventDefault()
    if (!takeSystemBackByHost()) void store.handleSystemBack()
  }
  win.addEventListener('popstate', onPopState)
  win.addEventListener('keydown', onKeyDown)
  return () => {
    win.removeEventListener('popstate', onPopState)
    win.removeEventListener('keydown', onKeyDown)
  }
}
