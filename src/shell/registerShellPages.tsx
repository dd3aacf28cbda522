import { MenuLoginPage, RegisterInfoPage } from '../account'
import { takePhoto } from '../ui'
import { setAvatarCamera } from '../profile'
import {
  installCallEntriesOnDemand,
  mountCallLayerWhenNeeded,
  NotificationHandler,
  registerCallManagerOnDemand,
} from '../call'
import { setCallHandlers, setMoreActionHandler, setVipJoinSheet } from '../im'
import { setSessionHandlers } from '../app/net'
import { appNavigator, setShellPages } from '../app/navigator'
import { showIMGiftBoardViewOnDemand, showVIPJoinAlertSheetOnDemand } from '../wallet'
import { endImSession } from './imSessionEnd'
import { MainPage, preloadRootPage } from './MainPage'

/**
 * What the floors below reach without importing it: the root page of a signed-in session, the login page
 * when the session has expired, the sign-up profile page when a login made a new account, the call manager
 * that IM start-up registers and brings back, and the pond filter's VIP sheet. The named routes are wired
 * by the root page: pages open each other by name in a signed-in session.
 */
export function registerShellPages(): void {
  setShellPages({
    root: () => <MainPage />,
    login: () => <MenuLoginPage />,
    preloadRoot: () => void preloadRootPage(),
  })
  NotificationHandler.setLayerMounter(mountCallLayerWhenNeeded)
  setAvatarCamera(takePhoto)
  installCallEntriesOnDemand()
  setMoreActionHandler('gift', (_context, account) => showIMGiftBoardViewOnDemand(account))
  setVipJoinSheet(showVIPJoinAlertSheetOnDemand)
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
