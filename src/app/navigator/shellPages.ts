import type { ReactNode } from 'react'
import { handlerSlot } from '../utils/handlerSlot'

/**
 * The pages that the floors below the shell open without importing them: the root page of a signed-in
 * session and the login page. The shell registers them at start-up.
 */
export interface ShellPages {
  root(): ReactNode
  login(): ReactNode
  /** Fetches the root page's code ahead of a sign-in that is about to show it. */
  preloadRoot?(): void
}

const slot = handlerSlot<ShellPages>({ root: () => null, login: () => null })

export const setShellPages = slot.set

export function rootPage(): ReactNode {
  return slot.get().root()
}

export function loginPage(): ReactNode {
  return slot.get().login()
}

/** Starts fetching the root page's code, so that a sign-in shows it without waiting for it. */
export function preloadRootPage(): void {
  slot.get().preloadRoot?.()
}
