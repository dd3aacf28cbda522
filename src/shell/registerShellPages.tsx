import { MenuLoginPage, RegisterInfoPage } from '../account'
import { imLogout } from '../im'
import { setSessionHandlers } from '../app/net'
import { appNavigator, setShellPages } from '../app/navigator'
import { MainPage } from './MainPage'

/**
 * The pages the floors below open without importing them: the root page of a signed-in session, the login
 * page when the session has expired and the sign-up profile page when a login made a new account.
 */
export function registerShellPages(): void {
  setShellPages({ root: () => <MainPage />, login: () => <MenuLoginPage /> })
  setSessionHandlers({
    sessionEnded: () => {
      imLogout()
      void appNavigator.pushAndRemoveUntil(<MenuLoginPage />, () => false)
    },
    signUpNeeded: () => {
      imLogout()
      void appNavigator.push(<RegisterInfoPage />)
    },
  })
}
