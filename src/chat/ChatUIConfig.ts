import type { PermissionKind } from '../platform/device/permissions'
import type { ImMessage, JsonObject } from '../platform/im'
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

/** Builds the cell of one message; what it answers is drawn by the message row. */
export type ChatCellBuilder<Cell> = (message: ImMessage) => Cell

/** Cell builders that replace the row's own cells: text, tips, and one per message type. */
export interface ChatKitMessageBuilder<Cell = unknown> {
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
