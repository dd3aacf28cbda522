import { createElement } from 'react'
import { MenuLoginPage } from '../account'
import { ResponseCache } from '../app/net'
import { registry } from '../app/registry'
import { signedInHolders } from '../app/session/signOut'
import { UserInfoManager } from '../app/storage'

/**
 * Tells the sign-out how each process-wide holder of the signed-in user's data forgets it, and which page
 * a sign-out ends on. The root page registers the holders of the session lists and of its tabs itself.
 */
export function registerSignedInHolders(): void {
  signedInHolders.setLoginPage(() => createElement(MenuLoginPage))
  signedInHolders.register('balance', () => registry.tryFind(UserInfoManager)?.setBalance('0'))
  signedInHolders.register('cached replies', () => ResponseCache.forgetSharedMemory())
}
