import { lazyPage } from '../app/navigator'

// The conversation arrives in its own chunk when a session is first opened.
export const ChatPage = lazyPage(() => import('./ChatPage').then((m) => m.ChatPage))
export const ChatInfoPage = lazyPage(() => import('./info/ChatInfoPage').then((m) => m.ChatInfoPage))
export const ModifyChatBackgroundPage = lazyPage(() =>
  import('./background/ModifyChatBackgroundPage').then((m) => m.ModifyChatBackgroundPage),
)
export const BlackListPage = lazyPage(() => import('./blacklist/BlackListPage').then((m) => m.BlackListPage))
export const IMCustomStickerManagePage = lazyPage(() =>
  import('./sticker/IMCustomStickerManagePage').then((m) => m.IMCustomStickerManagePage),
)
