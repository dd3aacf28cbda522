import { useEffect, useLayoutEffect, useState } from 'react'
import { MenuLoginPage } from '../account'
import { AppFrame } from './AppFrame'
import { MainPage } from './MainPage'
import { appNavigator, installSystemBack } from '../app/navigator'
import { DataCacheTool } from '../app/storage'
import { UILayout } from '../app/utils/UILayout'

/** The first page: the root page for a stored server token, else the login page. Runs once per app. */
function showFirstPage(isLogin: boolean): void {
  if (appNavigator.routes.length > 0) return
  if (isLogin) appNavigator.push(<MainPage />, { name: 'MainPage' })
  else appNavigator.push(<MenuLoginPage />, { name: 'MenuLoginPage' })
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
    const uninstallBack = installSystemBack(appNavigator)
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
