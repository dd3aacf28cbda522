import { UserDefUtil } from '../app/storage'
import type { ChatUIConfig } from '../chat'
import { chatKitSetup } from './chatRoom/chatKitSetup'
import { isImageFile, isVideoFile } from './chatRoom/fileNameTests'
import { messageBuilders } from './chatRoom/messageBuilders'
import { moreActionTable, onMessageTap, runMoreAction } from './chatRoom/moreActions'
import { pushPayloadOf } from './chatRoom/pushPayloadOf'
import { IMCallback } from './IMCallback'

/** A message bubble's colours: own messages green, received ones grey. */
export const ownBubbleColor = '#BDFF31'
export const receivedBubbleColor = '#EDEDED'

/**
 * Configures the conversation kit for this app (message builders, more-panel actions, push payloads). IM
 * start-up makes a new one after every successful initialisation and runs `init`, which replaces the
 * configuration of the last run; the conversation's kit client reads it from `chatKitSetup`.
 */
export class IMChatRoomManager extends IMCallback {
  init(): void {
    chatKitSetup.init()
    this.configRoomUI()
    void UserDefUtil.putBool('show_read_status', false)
    void UserDefUtil.putInt('audio_play_mode', 1)
  }

  configRoomUI(): void {
    chatKitSetup.setConfig(IMChatRoomManager.roomUIConfig())
  }

  /** The configuration this app installs; every call builds a fresh one. */
  static roomUIConfig(): ChatUIConfig {
    const transparent = { color: 'transparent', borderRadius: 10 }
    return {
      receivedBubbleDecoration: transparent,
      ownBubbleDecoration: { ...transparent },
      showP2pReadStatus: false,
      popMenuConfig: { collectEnabled: false },
      keepDefaultMoreActions: false,
      moreActions: moreActionTable.map(({ kind, title, icon }) => ({
        title,
        icon,
        onTap: (context, account) => runMoreAction(kind, context, account),
      })),
      messageBuilder: messageBuilders,
      messageClickListener: { customTapClick: (entry) => onMessageTap(entry) },
      pushPayloadBuilder: pushPayloadOf,
    }
  }

  /** The file names the album sends as pictures and as videos (by extension, in any case). */
  static isImageFile = isImageFile
  static isVideoFile = isVideoFile
}
