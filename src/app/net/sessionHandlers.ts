/**
 * What the reply rules need from the pages above the foundation. The shell registers them at start-up; until
 * then both do nothing, so the foundation's own steps of each rule still run.
 */
export interface SessionHandlers {
  /** The session has expired: the IM session ends and the login page replaces every page. */
  sessionEnded(): void
  /** A login made a new account: the IM session ends and the sign-up profile page opens on top. */
  signUpNeeded(): void
}

const none: SessionHandlers = { sessionEnded: () => {}, signUpNeeded: () => {} }

let handlers: SessionHandlers = none

export function setSessionHandlers(next: SessionHandlers | null): void {
  handlers = next ?? none
}

export function sessionHandlers(): SessionHandlers {
  return handlers
}
