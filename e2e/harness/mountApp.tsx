import { createRoot } from 'react-dom/client'
import type { ReactNode } from 'react'
import { AppFrame } from '../../src/shell/AppFrame'
import { registerShellPages } from '../../src/shell/registerShellPages'
import { appNavigator, installSystemBack } from '../../src/app/navigator'

/** Mounts the app frame with `first` as its first page, the system back action and the reply rules' pages. */
export function mountApp(first: ReactNode, name = 'first'): void {
  registerShellPages()
  appNavigator.reset()
  appNavigator.push(first, { name })
  installSystemBack(appNavigator)
  createRoot(document.getElementById('root')!).render(<AppFrame />)
}
