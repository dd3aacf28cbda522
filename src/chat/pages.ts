import { lazyPage } from '../app/navigator'

// The conversation arrives in its own chunk when a session is first opened.
export const ChatPage = lazyPage(() => import('./ChatPage').then((m) => m.ChatPage))
