import { installAppCodeWorker, takeOverWaitingBuild, type WorkerContainer } from './appCodeWorker'
import { loadThrowawayFrame } from './throwawayFrame'

export type { AppCodeWorker, WorkerContainer } from './appCodeWorker'

const container = (): WorkerContainer | undefined =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined

/**
 * Keeps the app's code on the device. Answers false when the app should start now; true when a newer
 * build has taken over and the page is loading again on it.
 */
export async function startAppCode(): Promise<boolean> {
  const workers = container()
  const base = import.meta.env.BASE_URL
  const steps = {
    reload: () => window.location.reload(),
    // The app's icon: small, and kept by the worker.
    recheck: () => loadThrowawayFrame(document, `${base}favicon.svg`),
  }
  if (await takeOverWaitingBuild(workers, steps)) return true
  installAppCodeWorker(workers, window, `${base}sw.js`, base)
  return false
}
