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
import { MainPage } from './MainPage'
import { holdKeptPages } from './root/keptPages'
import { keptTab } from './root/tabs'
import { stackOwner } from './stackOwner'

/** The root page on a tab, kept for a reload as the named route it is. */
function pushRootPage(tab: number): void {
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
    return
  }
  const kept: KeptPage[] = readKeptPages(window.history.state, stackOwner())
  const root = kept.findLastIndex((page) => page.name === 'MainPage')
  pushRootPage(root < 0 ? 0 : keptTab(kept[root].params))
  holdKeptPages(root < 0 ? [] : kept.slice(root + 1))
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
