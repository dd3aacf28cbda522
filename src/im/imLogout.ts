/**
 * Logs the IM session out. The IM start-up installs the real logout once it exists; until then ending a
 * session has no IM connection to close.
 */
let logout: () => void = () => {}

export function imLogout(): void {
  try {
    logout()
  } catch {
    // Logging out is best effort: the local session ends regardless.
  }
}

export function setImLogout(fn: () => void): void {
  logout = fn
}
