import { MenuLoginPage, RegisterInfoPage } from '../account'
import { imLogout } from '../im'
import { setSessionHandlers } from '../app/net'
import { appNavigator } from '../app/navigator'

/** The pages the reply rules open when a session ends or a login made a new account. */
export function registerSessionHandlers(): void {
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
