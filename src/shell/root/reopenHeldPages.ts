import { reaction } from 'mobx'
import { appNavigator, reopenKeptPages } from '../../app/navigator'
import { takeHeldPages } from './keptPages'

function reopenHeldPages(): void {
  const pages = takeHeldPages()
  if (pages.length === 0) return
  // The user opened a page over the root page meanwhile: that page stays on top, alone.
  if (appNavigator.routes.filter((route) => route.kind === 'page').length !== 1) return
  reopenKeptPages(appNavigator, pages, { transition: 'none' })
}

/**
 * Once IM is logged in, opens the pages that a reload found above the root page, as they were: a
 * conversation, a homepage and most pages above the root page need the signed-in session's IM. Answers the
 * function that stops the wait.
 */
export function reopenHeldPagesOnceLoggedIn(isLoggedIn: () => boolean): () => void {
  if (isLoggedIn()) {
    reopenHeldPages()
    return () => {}
  }
  const stop = reaction(isLoggedIn, (loggedIn) => {
    if (!loggedIn) return
    stop()
    reopenHeldPages()
  })
  return stop
}
