import { installAppCodeWorker, takeOverWaitingBuild, type WorkerContainer } from './appCodeWorker'

export type { AppCodeWorker, WorkerContainer } from './appCodeWorker'

const container = (): WorkerContainer | undefined =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined

/**
 * Keeps the app's code on the device. Answers false when the app should start now; true when a newer
 * build has taken over and the page is loading again on it.
 */
export async function startAppCode(): Promise<boolean> {
  const workers = container()
  if (await takeOverWaitingBuild(workers, () => window.location.reload())) return true
  const base = import.meta.env.BASE_URL
  installAppCodeWorker(workers, window, `${base}sw.js`, base)
  return false
}
