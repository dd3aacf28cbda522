import { useEffect, useLayoutEffect, useState } from 'react'
import { MenuLoginPage } from '../account'
import { AppFrame } from './AppFrame'
import {
  appNavigator,
  installSystemBack,
  keptPagesEntry,
  readKeptPages,
  type KeptPage,
} from '../app/navigator'
import { DataCacheTool } from '../app/storage'
import { UILayout } from '../app/utils/UILayout'
import { afterPaintWhenIdle } from '../app/utils/whenIdle'
import { markFirstPagePainted } from './firstPagePainted'
import { MainPage, preloadRootPage } from './MainPage'
import { holdKeptPages } from './root/keptPages'
import { keptTab } from './root/tabs'
import { stackOwner } from './stackOwner'

/** The root page on a tab, kept for a reload as the named route it is. */
function pushRootPage(tab: number): void {
  void preloadRootPage(tab)
  void appNavigator.push(<MainPage tab={tab} />, {
    name: 'MainPage',
    route: { name: 'MainPage', params: { tab } },
  })
}

/**
 * The first page: the root page for a stored server token, else the login page. Runs once per app. After a
 * reload the root page opens on the tab the user was on, and holds the pages that were above it for when
 * its session has started.
 */
function showFirstPage(isLogin: boolean): void {
  if (appNavigator.routes.length > 0) return
  if (!isLogin) {
    appNavigator.push(<MenuLoginPage />, { name: 'MenuLoginPage' })
    afterPaintWhenIdle(markFirstPagePainted)
    return
  }
  const { tab, above } = keptRootPage()
  pushRootPage(tab)
  holdKeptPages(above)
}

/** The tab a reload finds the root page on, and the pages it found above it. */
function keptRootPage(): { tab: number; above: KeptPage[] } {
  const kept: KeptPage[] = readKeptPages(window.history.state, stackOwner())
  const root = kept.findLastIndex((page) => page.name === 'MainPage')
  return root < 0 ? { tab: 0, above: [] } : { tab: keptTab(kept[root].params), above: kept.slice(root + 1) }
}

/**
 * With a stored server token the first page is the root page: its code is fetched as soon as storage is
 * open (called then), side by side with the configuration document, instead of after it.
 */
export function preloadFirstPage(): Promise<void> {
  // A head start: the page fetches its code itself should it be shown before the code is in.
  return DataCacheTool.serverToken !== '' ? preloadRootPage(keptRootPage().tab) : Promise.resolve()
}

/**
 * The app object. Its logged-in flag is read once from the stored server token and never cleared here:
 * later log-outs replace pages on the navigator instead.
 */
export function MyApp() {
  const [_isLogin] = useState(() => {
    const flag = DataCacheTool.serverToken !== ''
    showFirstPage(flag)
    return flag
  })

  useEffect(() => {
    document.title = 'Tolvo'
    // A back entry the system back action adds again keeps the page stack that the root page keeps.
    const uninstallBack = installSystemBack(appNavigator, window, () =>
      keptPagesEntry(appNavigator, stackOwner()),
    )
    const onResize = () => UILayout.init()
    window.addEventListener('resize', onResize)
    return () => {
      uninstallBack()
      window.removeEventListener('resize', onResize)
    }
  }, [])

  // Screen scaling follows the column on every build.
  useLayoutEffect(() => UILayout.init())

  return <AppFrame />
}
