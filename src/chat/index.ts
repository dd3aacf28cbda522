export { BlackListPage, ChatInfoPage, ChatPage, IMCustomStickerManagePage, ModifyChatBackgroundPage } from './pages'
export type { ChatPageProps } from './ChatPage'
export { ChatAudioPlayer, audioPlayModeKey } from './ChatAudioPlayer'
export { chatPage } from './chatPageBuilder'
export { emojiData, emojiForTag, type EmojiEntry } from './list/emojiData'
export {
  ChatViewModel,
  type ChatPageContext,
  type ChatViewModelMode,
  type SendOptions,
} from './ChatViewModel'
export { chatMessageOf, type ChatMessage } from './ChatMessage'
export { ChatKitClient } from './ChatKitClient'
export type {
  ActionItem,
  BubbleDecoration,
  CellChoice,
  ChatCellBuilder,
  ChatKitCells,
  ChatKitMessageBuilder,
  ChatUIConfig,
  MessageClickListener,
  PopMenuConfig,
} from './ChatUIConfig'
export {
  ChatKitClientLocalizationsEn,
  ChatKitClientLocalizationsZh,
  S,
  lookupChatKitClientLocalizations,
  type ChatKitClientLocalizations,
} from './l10n'
export { ReplayMessageInfoType, type ReplayMessageInfo } from './ReplayMessageInfo'
export { revokedRecordFrom, type RevokedMessageInfo } from './revokedMessage'
export { callRecordConfig } from './messageConfigs'
export { sendCallRecord, sendHelpQuestion } from './chatSenders'
export { openCoinsShortageSheet, setCoinsShortageSheetOpener } from './rechargeSheet'
export { RecordPanel, type RecordPanelProps } from './record/RecordPanel'
export { ChatViewModelContext, useChatViewModel } from './ChatViewModelContext'
export { setCallActivity, type CallActivity } from './callActivity'
