// Test set-up shared by every unit and component test. DOM-only parts are guarded because the same
// file also runs for tests under the node environment.
import { installStateWaits, stateWaitMs } from './stateWait'

installStateWaits()
if (typeof window !== 'undefined') {
  await import('@testing-library/jest-dom/vitest')
  const { configure } = await import('@testing-library/react')
  // findBy… and waitFor wait as long as vi.waitFor does.
  configure({ asyncUtilTimeout: stateWaitMs })
  const { installDomFixes } = await import('./domFixes')
  installDomFixes()
  // Pages open each other by route name, as the shell wires them at start-up.
  const [{ registerRoutes }, { appRoutes }] = await Promise.all([
    import('../app/navigator'),
    import('../shell/appRoutes'),
  ])
  registerRoutes(appRoutes)
}
export {}
