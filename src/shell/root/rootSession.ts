import { ChatAudioPlayer, ChatPage } from '../../chat'
import {
  FriendsChatListPage,
  IMCallback,
  IMChatListController,
  IMChatListView,
  IMLoginStatusManager,
  NIMChatKitConfig,
} from '../../im'
import { imClient } from '../../platform/im'
import { registry } from '../../app/registry'
import { registerSessionControllers } from './sessionControllers'

/**
 * The IM side of the root page: the session lists and the IM login status, IM start-up, and what the app
 * life cycle asks of IM and of the voice players. It arrives in a chunk of its own once the shown tab has
 * painted, so that none of it stands between the user and the first page.
 */
export const rootSession = {
  /** Makes the session's IM controllers (once per app) and answers the session lists. */
  register(): IMChatListController | undefined {
    registerSessionControllers()
    return registry.tryFind(IMChatListController)
  },

  isImLoggedIn(): boolean {
    return registry.tryFind(IMLoginStatusManager)?.isLogin === true
  },

  allUnreadCount(): Promise<number> {
    return new IMCallback().allUnreadCount()
  },

  /** IM start-up; `askedAt` is when the user record that starts it arrived (a `Date.now()`). */
  startIm(askedAt?: number): Promise<void> {
    return new NIMChatKitConfig().init({ askedAt })
  },

  /** Back in front after a pause: IM logs in again when it was cut off and the device is online. */
  resumedAfterPause(isOnline: boolean): void {
    const status = registry.tryFind(IMLoginStatusManager)?.authStatus
    if ((status === 'unLogin' || status === 'netBroken') && isOnline) void new NIMChatKitConfig().startLogin()
    // In front the IM service shows no notices of its own.
    void imClient().setChattingAccount('all', 'p2p')
  },

  paused(): void {
    void imClient().setChattingAccount('none', 'p2p')
  },

  stopVoices(): void {
    ChatAudioPlayer.stopAll()
  },

  /** What fetches the message tab's and a conversation's code, ahead of the tap that shows them. */
  nextPageLoaders(): (() => Promise<void>)[] {
    return [() => FriendsChatListPage.preload(), () => IMChatListView.preload(), () => ChatPage.preload()]
  },
}

export type RootSession = typeof rootSession
