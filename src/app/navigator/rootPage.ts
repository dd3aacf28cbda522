import type { ReactNode } from 'react'

/**
 * The page a signed-in session opens on. The shell registers it at start-up, so that the pages of the
 * features below it (login, sign-up) can open it without importing it.
 */
let makeRootPage: () => ReactNode = () => null

export function setRootPage(make: () => ReactNode): void {
  makeRootPage = make
}

export function rootPage(): ReactNode {
  return makeRootPage()
}
