import { imClient } from './imClient'
import { imLoginSession } from './imLoginSession'
import { resetSessionLists } from './sessionList/resetSessionLists'

/**
 * Logs the IM session out when the app ends the signed-in session (the reply rules on 201 and 401, the
 * deletion, the settings log-out). Marks the session ended first, so that the not-logged-in status the
 * log-out brings starts no automatic re-login.
 */
function logOutOfIm(): void {
  imLoginSession.signedOut = true
  void imClient()
    .logout()
    .catch(() => undefined)
}

let logout: () => void = logOutOfIm

export function imLogout(): void {
  resetSessionLists()
  try {
    logout()
  } catch {
    // Logging out is best effort: the local session ends regardless.
  }
}

/** Tests replace the log-out; null puts the real one back. */
export function setImLogout(fn: (() => void) | null): void {
  logout = fn ?? logOutOfIm
}
