import { lazyPage } from '../../app/navigator'
// The pages modules only, not the features' indexes: this module loads with the start-up code.
import { FriendsChatListPage } from '../../im/pages'
import { HomePage } from '../../pond/pages'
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
