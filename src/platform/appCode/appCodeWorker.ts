/**
 * The service worker that keeps the built app's code and pictures on the device, as a phone keeps an
 * installed app: pages never opened before still open while the network is down. A new build is fetched
 * in the background and waits; it takes over only as the app starts, before any page is drawn.
 */

/** The parts of a waiting or active worker the page talks to. */
export interface AppCodeWorker {
  readonly state: string
  postMessage(message: unknown): void
  addEventListener(type: 'statechange', listener: () => void): void
}

/** The parts of the browser's service worker container used here (a fake stands in for it in tests). */
export interface WorkerContainer {
  readonly controller: object | null
  getRegistration(): Promise<{ readonly waiting: AppCodeWorker | null } | undefined>
  register(url: string, options: { scope: string }): Promise<unknown>
  addEventListener(type: 'controllerchange', listener: () => void, options?: { once: boolean }): void
}

/** What the worker built by the bundler understands as "take over now". */
export const takeOverMessage = { type: 'SKIP_WAITING' } as const

/** How long a start waits for a waiting build to take over before it starts on the code it has. */
export const takeOverTimeoutMs = 3000

/** How often the browser is made to look again while a takeover is under way. */
export const recheckEveryMs = 500

/** What the page does for a takeover. */
export interface TakeOverSteps {
  /** Loads the page again, on the build that took over. */
  reload(): void
  /**
   * Makes the browser look again whether the old worker can let go. Chromium looks only when a request
   * the browser itself sent to the old worker ends (a document's or a frame's load): told to skip waiting
   * while it is still busy with the page's first requests, the new build would otherwise wait until the
   * app next happens to load a frame, long after the start.
   */
  recheck(): void
}

/**
 * Called before the app starts. When a newer build was installed in an earlier session and waits, it takes
 * over and the page loads again on it; answers true then, and the caller starts nothing. Answers false,
 * at once when no worker controls the page yet, when the app should start on the code it has.
 */
export async function takeOverWaitingBuild(
  container: WorkerContainer | undefined,
  steps: TakeOverSteps,
  timeoutMs = takeOverTimeoutMs,
): Promise<boolean> {
  if (!container?.controller) return false
  let waiting: AppCodeWorker | null | undefined
  try {
    waiting = (await container.getRegistration())?.waiting
  } catch {
    return false
  }
  if (!waiting || waiting.state === 'redundant') return false
  const tookOver = await new Promise<boolean>((resolve) => {
    const finish = (result: boolean) => {
      clearTimeout(timer)
      clearInterval(rechecks)
      resolve(result)
    }
    const timer = setTimeout(() => finish(false), timeoutMs)
    // The browser may look while the old worker is between two of the page's requests and miss its
    // chance; it is made to look again until the new build has taken over.
    const rechecks = setInterval(() => steps.recheck(), recheckEveryMs)
    container.addEventListener('controllerchange', () => finish(true), { once: true })
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'redundant') finish(false)
    })
    waiting.postMessage(takeOverMessage)
    steps.recheck()
  })
  if (tookOver) steps.reload()
  return tookOver
}

/**
 * Installs the worker once the page has loaded, so that its downloads do not slow the start. A worker
 * that cannot be installed (no support, a page served without one) leaves the app loading its code from
 * the network as before.
 */
export function installAppCodeWorker(
  container: WorkerContainer | undefined,
  win: Pick<Window, 'addEventListener'> & { readonly document: Pick<Document, 'readyState'> },
  url: string,
  scope: string,
): void {
  if (!container) return
  const register = () => {
    container.register(url, { scope }).catch(() => undefined)
  }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
