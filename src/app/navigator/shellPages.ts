import type { ReactNode } from 'react'

/**
 * The pages that the floors below the shell open without importing them: the root page of a signed-in
 * session and the login page. The shell registers them at start-up.
 */
export interface ShellPages {
  root(): ReactNode
  login(): ReactNode
}

const none: ShellPages = { root: () => null, login: () => null }

let pages: ShellPages = none

export function setShellPages(next: ShellPages | null): void {
  pages = next ?? none
}

export function rootPage(): ReactNode {
  return pages.root()
}

export function loginPage(): ReactNode {
  return pages.login()
}
