import { lazyPage } from '../app/navigator'
import { FriendsChatListPage, IMChatListView } from '../im/pages'

/**
 * The root page of a signed-in user; its code (and every subsystem under it) loads when it is first shown.
 * The message tab's chunks are asked for alongside the page's own, not one after another.
 */
export const MainPage = lazyPage(() => {
  void FriendsChatListPage.preload()
  void IMChatListView.preload()
  return import('./root/MainPageView').then((m) => m.MainPageView)
})
