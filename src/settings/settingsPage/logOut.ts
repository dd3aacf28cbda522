import { registry } from '../../app/registry'
import { replaceStackWithLogin } from '../../app/session/signOut'
import { DataCacheTool } from '../../app/storage'
import { IMChatListController, imLogout } from '../../im'

/**
 * The settings log-out, in order: certificate and token go, the session lists are emptied, IM logs out
 * (not waited for), and the login page replaces the whole stack with every per-user holder reset.
 */
export function logOut(): void {
  void DataCacheTool.clearn()
  try {
    registry.tryFind(IMChatListController)?.clean()
  } catch {
    // Emptying the lists is local housekeeping; the log-out goes on regardless.
  }
  imLogout()
  replaceStackWithLogin()
}
