import { Log } from '../utils/Log'

type Listener = () => void

const listeners = new Set<Listener>()

/**
 * What shows the signed-in user's record follows it here: each store of a reloaded record and each
 * sign-out tells the listeners, which read the stored certificate again. Without it a view would show the
 * record as it was when the view was made, a reload behind.
 */
export const loginCertificateChanges = {
  /** Calls `listener` after every change of the stored certificate; answers the function that stops it. */
  listen(listener: Listener): () => void {
    listeners.add(listener)
    return () => void listeners.delete(listener)
  },

  /** Called by the storage once the certificate was stored or removed. */
  notify(): void {
    for (const listener of [...listeners]) {
      try {
        listener()
      } catch (error) {
        Log.w(`a follower of the login certificate failed: ${String(error)}`)
      }
    }
  },
}
