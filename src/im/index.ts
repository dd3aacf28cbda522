// IMCallback first: classes of other subsystems extend it, and they may load while this index does.
export { IMCallback } from './IMCallback'
export { imLogout, setImLogout } from './imLogout'
export { imClient, setImClient } from './imClient'
export { setCallHandlers, type CallHandlers } from './callHandlers'
export { NIMChatKitConfig } from './NIMChatKitConfig'
export { IMChatRoomManager } from './IMChatRoomManager'
export { chatKitSetup } from './chatRoom/chatKitSetup'
export { IMChatListController } from './IMChatListController'
export { IMChatListItemModel } from './IMChatListItemModel'
export { ChatSessionExtensionModel } from './ChatSessionExtensionModel'
export { AppServiceUserInfoExp } from './AppServiceUserInfoExp'
export { CallbackExtensionModel } from './CallbackExtensionModel'
export { IMLoginStatusManager } from './IMLoginStatusManager'
export { IMChatListViewType, imChatListViewTypeText } from './sessionListView/IMChatListViewType'
export { MyDrawer, showMyDrawer } from './filter/MyDrawer'
export { setVipJoinSheet, type VipJoinSheet } from './filter/vipJoinSheet'
export { FriendsChatListPage, IMChatListView } from './pages'
export { accountStatusText } from './sessionListView/accountStatusText'
export { GiftMessageAttachment } from './GiftMessageAttachment'
export { IMHelpMessageModel } from './IMHelpMessageModel'
export {
  CustomSubType,
  TipSubType,
  isTrustedAnimationAddress,
  isTrustedGiftMessage,
  messageCellKind,
  type CellKindContext,
  type MessageCellKind,
} from './chatRoom/messageCellKind'
export { pushPayloadOf } from './chatRoom/pushPayloadOf'
export {
  setCallRecordTapHandler,
  setMoreActionHandler,
  type CallRecordTapHandler,
  type MoreActionKind,
} from './chatRoom/moreActionHandlers'
export { captureFromCamera, type CameraCaptureResult, type CaptureMode } from './chatRoom/CameraCapturePage'
export { probeVideo, type VideoProbeResult } from './videoProbe'
