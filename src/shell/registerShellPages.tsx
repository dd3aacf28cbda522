import { MenuLoginPage, RegisterInfoPage, takePhoto } from '../account'
import { setAvatarCamera } from '../profile'
import {
  installCallEntriesOnDemand,
  mountCallLayerWhenNeeded,
  NotificationHandler,
  registerCallManagerOnDemand,
} from '../call'
import { setCallHandlers, setMoreActionHandler } from '../im'
import { setSessionHandlers } from '../app/net'
import { appNavigator, registerRoutes, setShellPages } from '../app/navigator'
import { showIMGiftBoardViewOnDemand } from '../wallet'
import { appRoutes } from './appRoutes'
import { endImSession } from './imSessionEnd'
import { MainPage } from './MainPage'

/**
 * What the floors below reach without importing it: every named route, the root page of a signed-in
 * session, the login page when the session has expired, the sign-up profile page when a login made a new
 * account, and the call manager that IM start-up registers and brings back.
 */
export function registerShellPages(): void {
  registerRoutes(appRoutes)
  setShellPages({ root: () => <MainPage />, login: () => <MenuLoginPage /> })
  NotificationHandler.setLayerMounter(mountCallLayerWhenNeeded)
  setAvatarCamera(takePhoto)
  installCallEntriesOnDemand()
  setMoreActionHandler('gift', (_context, account) => showIMGiftBoardViewOnDemand(account))
  setCallHandlers({
    registerCallManager: registerCallManagerOnDemand,
    bringCallBack: () => NotificationHandler.getInstance().openUp(),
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
