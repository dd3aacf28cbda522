import { MenuLoginPage, RegisterInfoPage, RenZhengPage, takePhoto } from '../account'
import { setAvatarCamera } from '../profile'
import {
  installCallEntriesOnDemand,
  mountCallLayerWhenNeeded,
  NotificationHandler,
  registerCallManagerOnDemand,
} from '../call'
import { setCallHandlers, setMoreActionHandler } from '../im'
import { setSessionHandlers } from '../app/net'
import { appNavigator, setShellPages } from '../app/navigator'
import { QuestionPage } from '../settings'
import { setFlowerPageEntries, showIMGiftBoardViewOnDemand } from '../wallet'
import { endImSession } from './imSessionEnd'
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
  installCallEntriesOnDemand()
  setMoreActionHandler('gift', (_context, account) => showIMGiftBoardViewOnDemand(account))
  setCallHandlers({
    registerCallManager: registerCallManagerOnDemand,
    bringCallBack: () => NotificationHandler.getInstance().restoreFromHost(),
  })
  setSessionHandlers({
    sessionEnded: () => {
      endImSession()
      void appNavigator.pushAndRemoveUntil(<MenuLoginPage />, () => false)
    },
    signUpNeeded: () => {
      endImSession()
      void appNavigator.push(<RegisterInfoPage />)
    },
  })
}
