import { lazyPage } from '../../app/navigator'
import { FriendsChatListPage } from '../../im'
import { HomePage } from '../../pond'
import { loadRootSession } from './loadRootSession'

/** The message tab: the session lists, once the root page's IM side has made them. */
export const MessageTab = lazyPage(async () => {
  const session = await loadRootSession()
  session.register()
  await FriendsChatListPage.preload()
  return FriendsChatListPage
})

/** The mine tab: the user's own trends under the profile header. */
export const MineTab = lazyPage(() =>
  import('./mineTab').then((tab) => {
    tab.registerMineHeader()
    return tab.MineTrendsPage
  }),
)

/** The root page's tabs in their order: home, messages, mine. */
export const tabPages = [HomePage, MessageTab, MineTab] as const
