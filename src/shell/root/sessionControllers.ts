import { registry } from '../../app/registry'
import { signedInHolders } from '../../app/session/signOut'
import { IMChatListController, IMLoginStatusManager, imLogout } from '../../im'
import { imTabNews } from '../../platform/im'
import { setLoadedImLogout } from '../imSessionEnd'

const sharingPickFlag = new WeakSet<IMChatListController>()

/**
 * The process-wide IM controllers of a signed-in session, the session lists and the IM login status, made
 * once by the first root page, before any page looks them up; the pages before sign-in carry none of
 * their code. A sign-out empties the lists and keeps both for the next session; an expired session logs
 * IM out at once from here on.
 */
export function registerSessionControllers(): void {
  const lists =
    registry.tryFind(IMChatListController) ?? registry.put(IMChatListController, new IMChatListController())
  // The home tab may have made the lists before this code arrived: they share the pick flag all the same.
  if (!sharingPickFlag.has(lists)) {
    sharingPickFlag.add(lists)
    lists.sharePickFlag(imTabNews('im-pick-flag'))
  }
  if (!registry.isRegistered(IMLoginStatusManager))
    registry.put(IMLoginStatusManager, new IMLoginStatusManager())
  signedInHolders.register('session lists', () => registry.tryFind(IMChatListController)?.reset())
  setLoadedImLogout(imLogout)
}
