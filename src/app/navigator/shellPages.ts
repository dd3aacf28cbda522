import type { ReactNode } from 'react'
import { handlerSlot } from '../utils/handlerSlot'

/**
 * The pages that the floors below the shell open without importing them: the root page of a signed-in
 * session and the login page. The shell registers them at start-up.
 */
export interface ShellPages {
  root(): ReactNode
  login(): ReactNode
}

const slot = handlerSlot<ShellPages>({ root: () => null, login: () => null })

export const setShellPages = slot.set

export function rootPage(): ReactNode {
  return slot.get().root()
}

export function loginPage(): ReactNode {
  return slot.get().login()
}
