import type { ReactNode } from 'react'
import type { CellKindContext } from '../im'
import type { PermissionKind } from '../platform/device/permissions'
import type { ImMessage, JsonObject } from '../platform/im'
import type { GiftBubble } from './cells/GiftBubble'
import type { IMCustomSystemMessage } from './cells/HelpBubble'
import type { CallRecordCell, IMFaceMessageItem } from './cells/StickerCell'
import type { TextBubble } from './cells/TextCells'
import type {
  ChatKitMessageTipsItem,
  IMTipMessageActionMsg,
  IMTipMessageFailedMsg,
  IMTipMessageRecharge,
} from './cells/TipCells'
import type { ChatMessage } from './ChatMessage'
import type { ChatPageContext } from './ChatViewModel'

/** The long-press menu's switches; the row turns `collectEnabled` on for a collected sticker only. */
export interface PopMenuConfig {
  enableCopy?: boolean
  enableReply?: boolean
  collectEnabled?: boolean
  enableRevoke?: boolean
  enableDelete?: boolean
}

/** A bubble background: colour and corner radius in design units. */
export interface BubbleDecoration {
  color: string
  borderRadius: number
}

/** One action of the more panel: its icon, its title and what a tap does with the peer's account. */
export interface ActionItem {
  icon: string
  title: string
  onTap(context: ChatPageContext, account: string): void
  /** Asked for before `onTap` runs; the action runs only when all are granted. */
  permissions?: PermissionKind[]
}

/** The content cell of a message, and which kind of cell it is (the row names it for the tests). */
export interface CellChoice {
  kind: string
  cell: ReactNode
}

/**
 * The kit's cells a configured builder draws with. The message row hands them over, so that they load
 * with the conversation rather than with the configuration.
 */
export interface ChatKitCells {
  TextBubble: typeof TextBubble
  ChatKitMessageTipsItem: typeof ChatKitMessageTipsItem
  IMTipMessageRecharge: typeof IMTipMessageRecharge
  IMTipMessageFailedMsg: typeof IMTipMessageFailedMsg
  IMTipMessageActionMsg: typeof IMTipMessageActionMsg
  IMFaceMessageItem: typeof IMFaceMessageItem
  CallRecordCell: typeof CallRecordCell
  GiftBubble: typeof GiftBubble
  IMCustomSystemMessage: typeof IMCustomSystemMessage
}

/** Builds the cell of one message as the signed-in user sees it; the message row draws what it answers. */
export type ChatCellBuilder<Cell = CellChoice> = (
  message: ImMessage,
  viewer: CellKindContext,
  cells: ChatKitCells,
) => Cell

/** Cell builders that replace the row's own cells: text, tips, and one per message type. */
export interface ChatKitMessageBuilder<Cell = CellChoice> {
  textMessageBuilder?: ChatCellBuilder<Cell>
  tipsMessageBuilder?: ChatCellBuilder<Cell>
  extendBuilder?: Partial<Record<ImMessage['messageType'], ChatCellBuilder<Cell>>>
}

/** A tap on a message; answers whether it was handled. */
export interface MessageClickListener {
  customTapClick?: (message: ChatMessage, context: ChatPageContext) => boolean
}

/** How the conversation looks and behaves; a field left out means the reader's own default. */
export interface ChatUIConfig {
  receivedBubbleDecoration?: BubbleDecoration
  ownBubbleDecoration?: BubbleDecoration
  showP2pReadStatus?: boolean
  popMenuConfig?: PopMenuConfig
  /** On when left out. */
  keepDefaultMoreActions?: boolean
  moreActions?: ActionItem[]
  messageBuilder?: ChatKitMessageBuilder
  messageClickListener?: MessageClickListener
  /** The push payload of a message sent without one. */
  pushPayloadBuilder?: (message: ImMessage) => JsonObject
}
