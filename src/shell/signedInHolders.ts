import { createElement } from 'react'
import { MenuLoginPage } from '../account'
import { ResponseCache } from '../app/net'
import { registry } from '../app/registry'
import { signedInHolders } from '../app/session/signOut'
import { UserInfoManager } from '../app/storage'
import { IMChatListController } from '../im'
import { HomePageController } from '../pond'
import { MineTrendsPageController, OtherUserTrendPageController } from '../trend'

/**
 * Tells the sign-out how each process-wide holder of the signed-in user's data forgets it, and which page
 * a sign-out ends on. The root page registers fresh controllers when the next user's session starts.
 */
export function registerSignedInHolders(): void {
  signedInHolders.setLoginPage(() => createElement(MenuLoginPage))
  signedInHolders.register('session lists', () => registry.tryFind(IMChatListController)?.reset())
  signedInHolders.register('home tab', () => registry.remove(HomePageController))
  signedInHolders.register('own trends', () => {
    // A reply still on its way must not land in the list the next user sees.
    registry.tryFind(MineTrendsPageController)?.reset()
    registry.remove(MineTrendsPageController)
  })
  signedInHolders.register("others' trends", () => registry.remove(OtherUserTrendPageController))
  signedInHolders.register('balance', () => registry.tryFind(UserInfoManager)?.setBalance('0'))
  signedInHolders.register('cached replies', () => ResponseCache.forgetSharedMemory())
}
