import { createRoot } from 'react-dom/client'
import type { ReactNode } from 'react'
import { AppFrame } from '../../src/shell/AppFrame'
import { appRoutes } from '../../src/shell/appRoutes'
import { registerShellPages } from '../../src/shell/registerShellPages'
import { appNavigator, installSystemBack, registerRoutes } from '../../src/app/navigator'

/**
 * Mounts the app frame with `first` as its first page, the system back action, the reply rules' pages and
 * the named routes (which the root page wires in the app).
 */
export function mountApp(first: ReactNode, name = 'first'): void {
  registerShellPages()
  registerRoutes(appRoutes)
  appNavigator.reset()
  appNavigator.push(first, { name })
  installSystemBack(appNavigator)
  createRoot(document.getElementById('root')!).render(<AppFrame />)
}
