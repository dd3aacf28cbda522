import { registry } from '../../app/registry'
import { Log } from '../../app/utils/Log'
import { IMChatListController } from '../IMChatListController'

/**
 * Empties the registered session lists when the signed-in session ends, so that nothing of this account
 * shows to whoever signs in next. Never fails: the sign-out goes on regardless.
 */
export function resetSessionLists(): void {
  try {
    const controller = registry.tryFind(IMChatListController)
    if (typeof controller?.reset === 'function') controller.reset()
  } catch (error) {
    Log.w(`session lists not reset: ${error instanceof Error ? error.message : String(error)}`)
  }
}
