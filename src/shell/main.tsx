import { createRoot, type Root } from 'react-dom/client'
import { CrashBoundary, crashReporter, installCrashHooks } from '../platform/crash'
import { AppConfig } from '../app/AppConfig'
import { ResponseCache } from '../app/net'
import { firstPagePainted, firstPaintFallbackMs, markFirstPagePainted } from './firstPagePainted'
import { MyApp, preloadFirstPage } from './MyApp'
import { registerShellPages } from './registerShellPages'
import { registerSignedInHolders } from './signedInHolders'

/**
 * Starts the app: start-up first, then the UI under the crash hooks (uncaught errors, unhandled rejections
 * and render errors all reach the crash reporter). Answers the UI's root.
 */
let hooksInstalled = false

export async function main(
  container: HTMLElement | null = document.getElementById('root'),
): Promise<Root | undefined> {
  let root: Root | undefined
  registerShellPages()
  registerSignedInHolders()
  // SQLite opens once the first page has painted; cached requests before that wait for it.
  ResponseCache.openDatabasesAfter(firstPagePainted)
  setTimeout(markFirstPagePainted, firstPaintFallbackMs)
  await AppConfig.init(
    () => {
      if (!hooksInstalled) {
        hooksInstalled = true
        installCrashHooks(crashReporter)
      }
      try {
        if (!container) throw new Error('no element to start the app in')
        root = createRoot(container)
        root.render(
          <CrashBoundary reporter={crashReporter}>
            <MyApp />
          </CrashBoundary>,
        )
      } catch (error) {
        crashReporter().reportError(error, 'start')
      }
    },
    undefined,
    preloadFirstPage,
  )
  return root
}
