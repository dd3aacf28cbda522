import type { ReactNode } from 'react'
import { appNavigator } from '../navigator'
import { Log } from '../utils/Log'

type Reset = () => void

const resets = new Map<string, Reset>()
let buildLoginPage: (() => ReactNode) | undefined

/**
 * The holders of one signed-in user's data (session lists, the trend lists, the balance, the cached
 * replies in memory) live for the whole process. Each registers here how it forgets its user, so that a
 * log-out leaves nothing of that user for whoever signs in next on the same device.
 */
export const signedInHolders = {
  /** Registers (or replaces) the reset of one holder under its name. */
  register(name: string, reset: Reset): void {
    resets.set(name, reset)
  },
  /** The page that a sign-out leaves the user on. */
  setLoginPage(build: () => ReactNode): void {
    buildLoginPage = build
  },
  /** Tests start with nothing registered. */
  clearForTests(): void {
    resets.clear()
    buildLoginPage = undefined
  },
}

/** Runs every registered reset; one that fails is logged and the others still run. */
export function resetSignedInHolders(): void {
  for (const [name, reset] of resets) {
    try {
      reset()
    } catch (error) {
      Log.w(`sign-out: ${name} not reset: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
}

/**
 * Ends on the login page with nothing beneath it: every per-user holder is reset and the whole stack is
 * replaced, so that the back action never returns to a page of the signed-out user.
 */
export function replaceStackWithLogin(): void {
  resetSignedInHolders()
  if (!buildLoginPage) {
    Log.w('sign-out: no login page registered')
    return
  }
  void appNavigator.pushAndRemoveUntil(buildLoginPage(), () => false, { name: 'MenuLoginPage' })
}
