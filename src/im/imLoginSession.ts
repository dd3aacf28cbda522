import type { ImDisposer } from '../platform/im'

/**
 * What the IM login keeps once per process, whichever `NIMChatKitConfig` instance acts: the one
 * auth-status subscription and the one count of automatic re-logins. Were they kept per instance, every
 * sign-in of the run would add a subscription (a later kick-out then toasts once per sign-in) and a counter
 * of its own (up to five re-logins each).
 *
 * `signedOut` is set when the app ends the signed-in session (log-out, expired session, sign-up of a new
 * account, deletion, kick-out) and cleared by the next IM start-up: while it is set, a not-logged-in status
 * starts no automatic re-login, which would otherwise log the old account in again under the login page.
 */
export const imLoginSession = {
  authStatusSubscription: null as ImDisposer | null,
  reLoginCount: 0,
  signedOut: false,
  /** The IM start-up under way, which a second start waits for instead of starting the SDK again. */
  startUp: null as Promise<void> | null,

  /** Tests start a fresh run. */
  resetForTests(): void {
    this.startUp = null
    this.authStatusSubscription?.()
    this.authStatusSubscription = null
    this.reLoginCount = 0
    this.signedOut = false
  },
}
