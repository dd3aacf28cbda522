import { when } from 'mobx'
import { registry } from '../../src/app/registry'
import { IMChatListController, IMLoginStatusManager, NIMChatKitConfig } from '../../src/im'
import { signInSeeded } from './signInSeeded'

/** Signs the seeded user in and starts IM as the root page does; answers once IM is logged in. */
export async function signInWithIm(userId: number): Promise<void> {
  await signInSeeded(userId)
  registry.put(IMChatListController, new IMChatListController())
  const login = registry.put(IMLoginStatusManager, new IMLoginStatusManager())
  void new NIMChatKitConfig().init()
  await when(() => login.isLogin)
}
