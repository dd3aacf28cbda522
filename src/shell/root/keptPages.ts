import { when } from 'mobx'
import { appNavigator, reopenKeptPages, type KeptPage } from '../../app/navigator'

/** The pages a reload found above the root page, until the session can show them. */
let held: KeptPage[] = []

/** Holds the pages that a reload found above the root page. */
export function holdKeptPages(pages: readonly KeptPage[]): void {
  held = [...pages]
}

/**
 * Once IM is logged in, opens the held pages over the root page, as they were: a conversation, a homepage
 * and most pages above the root page need the signed-in session's IM. Nothing opens when the user has
 * opened a page over the root page meanwhile. Answers the function that stops the wait.
 */
export function reopenHeldPagesOnceLoggedIn(isLoggedIn: () => boolean): () => void {
  if (held.length === 0) return () => {}
  return when(isLoggedIn, () => {
    const pages = held
    held = []
    if (appNavigator.routes.filter((route) => route.kind === 'page').length !== 1) return
    reopenKeptPages(appNavigator, pages, { transition: 'none' })
  })
}
