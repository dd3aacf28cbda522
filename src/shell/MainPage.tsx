import { lazyPage } from '../app/navigator'
import { tabPages } from './root/tabPages'

/**
 * The root page of a signed-in user; its code (and every subsystem under it) loads when it is first shown.
 * The other tabs' code and the IM side follow once the shown tab has painted.
 */
export const MainPage = lazyPage(() => import('./root/MainPageView').then((m) => m.MainPageView))

/** Fetches the root page's code with the tab it opens on, side by side, ahead of showing it. */
export function preloadRootPage(tab = 0): Promise<void> {
  return Promise.all([MainPage.preload(), (tabPages[tab] ?? tabPages[0]).preload()]).then(() => undefined)
}
