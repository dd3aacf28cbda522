import { createRoot } from 'react-dom/client'
import type { ReactNode } from 'react'
import { AppFrame } from '../../src/shell/AppFrame'
import { appNavigator, installSystemBack } from '../../src/app/navigator'

/** Mounts the app frame with `first` as its first page, and the system back action. */
export function mountApp(first: ReactNode, name = 'first'): void {
  appNavigator.reset()
  appNavigator.push(first, { name })
  installSystemBack(appNavigator)
  createRoot(document.getElementById('root')!).render(<AppFrame />)
}
