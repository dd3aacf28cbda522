import { MenuLoginPage, RegisterInfoPage, RenZhengPage, takePhoto } from '../account'
import { setAvatarCamera } from '../profile'
import { IMCallManager, installCallScreens, mountCallLayerWhenNeeded, NotificationHandler } from '../call'
import { imLogout, setCallHandlers, setMoreActionHandler } from '../im'
import { registry } from '../app/registry'
import { setSessionHandlers } from '../app/net'
import { appNavigator, setShellPages } from '../app/navigator'
import { QuestionPage } from '../settings'
import { setFlowerPageEntries, showIMGiftBoardView } from '../wallet'
import { MainPage } from './MainPage'

/**
 * What the floors below reach without importing it: the root page of a signed-in session, the login page
 * when the session has expired, the sign-up profile page when a login made a new account, and the call
 * manager that IM start-up registers and brings back, and the pages the flowers page leads to.
 */
export function registerShellPages(): void {
  setShellPages({ root: () => <MainPage />, login: () => <MenuLoginPage /> })
  setFlowerPageEntries({ renZheng: () => <RenZhengPage />, question: () => <QuestionPage /> })
  NotificationHandler.setLayerMounter(mountCallLayerWhenNeeded)
  setAvatarCamera(takePhoto)
  installCallScreens()
  setMoreActionHandler('gift', (_context, account) => showIMGiftBoardView(account))
  setCallHandlers({
    registerCallManager: () => registry.put(IMCallManager, IMCallManager.getInstance()),
    bringCallBack: () => NotificationHandler.getInstance().openUp(),
  })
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
