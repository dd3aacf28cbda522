import { lazyPage } from '../app/navigator'

// The session lists' views load with the root page, not with the start-up code that wires the IM.
export const FriendsChatListPage = lazyPage(() =>
  import('./FriendsChatListPage').then((m) => m.FriendsChatListPage),
)
export const IMChatListView = lazyPage(() => import('./IMChatListView').then((m) => m.IMChatListView))
