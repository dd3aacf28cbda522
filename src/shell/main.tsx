import { startTransition } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { CrashBoundary, crashReporter, installCrashHooks } from '../platform/crash'
import { AppConfig } from '../app/AppConfig'
import { ResponseCache } from '../app/net'
import { DataCacheTool } from '../app/storage'
import { firstPagePainted, firstPaintFallbackMs, markFirstPagePainted } from './firstPagePainted'
import { MyApp, preloadFirstPage } from './MyApp'
import { registerShellPages } from './registerShellPages'
import { registerSignedInHolders } from './signedInHolders'

/** How long the UI waits at most for the first page's code before it starts with the loading layer. */
export const firstPageCodeWaitMs = 1500

/** Settles when `promise` does, or `ms` later at the latest. */
function settledOrAfter(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    void promise.finally(() => {
      clearTimeout(timer)
      resolve()
    })
  })
}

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
  let firstPageCode: Promise<void> = Promise.resolve()
  let started: Promise<void> = Promise.resolve()
  await AppConfig.init(
    () => {
      // The first page's code, on its way since storage opened, is given a moment to arrive, so that the
      // page paints at once instead of the loading layer first and then the page.
      started = settledOrAfter(firstPageCode, firstPageCodeWaitMs).then(() => {
        if (!hooksInstalled) {
          hooksInstalled = true
          installCrashHooks(crashReporter)
        }
        try {
          if (!container) throw new Error('no element to start the app in')
          const created = createRoot(container)
          root = created
          const draw = () =>
            created.render(
              <CrashBoundary reporter={crashReporter}>
                <MyApp />
              </CrashBoundary>,
            )
          // The root page's large tree is drawn in a transition, which React renders in short slices, so
          // its first drawing never holds the main thread in one long task. The small login page is drawn
          // at once: slicing would only put off its paint.
          if (DataCacheTool.serverToken !== '') startTransition(draw)
          else draw()
        } catch (error) {
          crashReporter().reportError(error, 'start')
        }
      })
    },
    undefined,
    () => {
      firstPageCode = preloadFirstPage()
    },
  )
  await started
  return root
}
