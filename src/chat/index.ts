export { ChatPage } from './pages'
export type { ChatPageProps } from './ChatPage'
export { ChatAudioPlayer, type VoiceMessagePlayer } from './ChatAudioPlayer'
export { ChatViewModel, type ChatPageContext } from './ChatViewModel'
