import { Log } from '../app/utils/Log'

let loadedLogout: (() => void) | undefined

/** The root page hands over IM's log-out with the IM code it loads, so that a session's end logs IM out at once. */
export function setLoadedImLogout(logout: (() => void) | null): void {
  loadedLogout = logout ?? undefined
}

/**
 * Logs IM out when the app ends the signed-in session: at once once the IM code is there; before that (a
 * session that never reached the root page) once the IM code has loaded, so the login page carries none.
 */
export function endImSession(): void {
  if (loadedLogout) {
    loadedLogout()
    return
  }
  void import('../im/imLogout').then(
    (im) => im.imLogout(),
    (error: unknown) => Log.w(`IM not logged out: ${String(error)}`),
  )
}
