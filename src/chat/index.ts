export { ChatPage, type ChatPageProps } from './ChatPage'
export { ChatAudioPlayer, type VoiceMessagePlayer } from './ChatAudioPlayer'
export { ChatViewModel, type ChatPageContext } from './ChatViewModel'
export { RecordPanel, type RecordPanelProps } from './record/RecordPanel'
