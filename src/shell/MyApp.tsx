import { useEffect, useLayoutEffect, useState } from 'react'
import { MenuLoginPage } from '../account'
import { AppFrame } from './AppFrame'
import {
  appNavigator,
  installPageHistory,
  installSystemBack,
  keptPagesEntry,
  readKeptPages,
  reopenedRoute,
} from '../app/navigator'
import { DataCacheTool } from '../app/storage'
import { UILayout } from '../app/utils/UILayout'
import { holdKeptPages } from './root/keptPages'

/** Whose page stack the history keeps: the signed-in user's. */
const stackOwner = () => DataCacheTool.userID ?? ''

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
  const kept = readKeptPages(window.history.state, stackOwner())
  const root = kept.findLastIndex((page) => page.name === 'MainPage')
  const rootRoute = root < 0 ? undefined : reopenedRoute(kept[root])
  const tab = rootRoute?.name === 'MainPage' ? rootRoute.params.tab : 0
  void appNavigator.pushNamed('MainPage', { tab })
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
    const uninstallBack = installSystemBack(appNavigator, window, () =>
      keptPagesEntry(appNavigator, stackOwner()),
    )
    const stopKeepingPages = installPageHistory(appNavigator, stackOwner)
    const onResize = () => UILayout.init()
    window.addEventListener('resize', onResize)
    return () => {
      uninstallBack()
      stopKeepingPages()
      window.removeEventListener('resize', onResize)
    }
  }, [])

  // Screen scaling follows the column on every build.
  useLayoutEffect(() => UILayout.init())

  return <AppFrame />
}
