import { handlerSlot } from '../utils/handlerSlot'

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

const slot = handlerSlot<SessionHandlers>({ sessionEnded: () => {}, signUpNeeded: () => {} })

export const setSessionHandlers = slot.set
export const sessionHandlers = slot.get
