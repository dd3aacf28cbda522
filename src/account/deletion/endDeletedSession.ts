import { registry } from '../../app/registry'
import { DataCacheTool } from '../../app/storage'
import { IMChatListController, imLogout } from '../../im'

/**
 * Ends the session of an account whose deletion was accepted, as the settings log-out does: certificate
 * and token go, the session lists are emptied and IM is logged out. Without the last two the deleted
 * account stays connected to IM and goes on receiving messages and calls under the login page.
 */
export function endDeletedSession(): void {
  // The stored values are gone from the reads at once; writing the removal through is not waited for.
  void DataCacheTool.clearn()
  try {
    registry.tryFind(IMChatListController)?.clean()
  } catch {
    // Emptying the lists is local housekeeping; the log-out goes on regardless.
  }
  imLogout()
}
