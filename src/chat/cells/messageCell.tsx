/*
 * Turns an IM message into the cell that draws it, together with a name for the kind chosen. The
 * message type decides the path: text, tips and types without a branch of their own are offered to
 * the configured builders first, while images, videos, files and the labelled media types are
 * settled here without asking them. Builders receive the viewer and the kit's components, and one
 * that is absent or returns nothing leaves the message to a built-in cell. `withStickerSubType` is
 * a separate preparation that `messageCell` does not call itself.
 */
import { isRecord } from '../../app/utils/outsideData'
import type { CellKindContext } from '../../im'
import type { ImMessage } from '../../platform/im'
import type { CellChoice, ChatKitCells, ChatUIConfig } from '../ChatUIConfig'
import { S } from '../l10n'
import { ChatKitMessageFileItem } from './ChatKitMessageFileItem'
import { ChatKitMessageImageItem } from './ChatKitMessageImageItem'
import { ChatKitMessageVideoItem } from './ChatKitMessageVideoItem'
import { GiftBubble } from './GiftBubble'
import { IMCustomSystemMessage } from './HelpBubble'
import { CallRecordCell, IMFaceMessageItem } from './StickerCell'
import { ChatKitMessageNonsupportItem, ChatKitMessageTextItem, LabelCell, TextBubble } from './TextCells'
import {
  ChatKitMessageTipsItem,
  IMTipMessageActionMsg,
  IMTipMessageFailedMsg,
  IMTipMessageRecharge,
} from './TipCells'

/** The cells the configured builders draw with. */
const kitCells: ChatKitCells = {
  TextBubble,
  ChatKitMessageTipsItem,
  IMTipMessageRecharge,
  IMTipMessageFailedMsg,
  IMTipMessageActionMsg,
  IMFaceMessageItem,
  CallRecordCell,
  GiftBubble,
  IMCustomSystemMessage,
}

/** Labels of the kinds whose own cells are drawn elsewhere. */
const mediaLabels: Partial<Record<ImMessage['messageType'], string>> = {
  audio: '[语音]',
  location: '[位置]',
}

/**
 * Typed `unknown` because the data comes from outside the app; it must be narrowed, as with
 * `isRecord` below, before a field is read. Messages without a custom attachment give an empty
 * object.
 */
function customData(message: ImMessage): unknown {
  return message.attachment?.type === 'custom' ? message.attachment.data : {}
}

/** A sticker travels with "subType" 1003 in its attachment; the sub-type is taken from there. */
export function withStickerSubType(message: ImMessage): ImMessage {
  const data = customData(message)
  // The comparison is strict, so a "1003" sent as text does not count. A match returns a shallow
  // copy and leaves the given message unchanged; otherwise the same object comes back.
  if (message.messageSubType !== 1003 && isRecord(data) && data.subType === 1003)
    return { ...message, messageSubType: 1003 }
  return message
}

/**
 * The content cell of a message: what the configured builders draw for text, tips and the types they
 * cover, the kit's own cells otherwise.
 */
export function messageCell(message: ImMessage, config: ChatUIConfig, viewer: CellKindContext): CellChoice {
  // May be undefined, as may each builder in it, hence the optional calls below. A builder can
  // also decline a message by returning null or undefined, which `??` turns into the kit's own
  // cell.
  const builders = config.messageBuilder
  const type = message.messageType
  if (type === 'text')
    return (
      builders?.textMessageBuilder?.(message, viewer, kitCells) ?? {
        kind: 'text',
        cell: <ChatKitMessageTextItem content={message.content} />,
      }
    )
  // These three return before `extendBuilder` is consulted, so an entry there for "image", "video"
  // or "file" has no effect.
  if (type === 'image') return { kind: 'image', cell: <ChatKitMessageImageItem message={message} /> }
  if (type === 'video') return { kind: 'video', cell: <ChatKitMessageVideoItem message={message} /> }
  if (type === 'file') return { kind: 'file', cell: <ChatKitMessageFileItem message={message} /> }
  // Undefined for types outside `mediaLabels`, which then go on to the checks below; audio and
  // location end here with their label.
  const label = mediaLabels[type]
  if (label) return { kind: type, cell: <LabelCell label={label} /> }
  if (type === 'tip')
    return (
      builders?.tipsMessageBuilder?.(message, viewer, kitCells) ?? {
        kind: 'plainTip',
        cell: <ChatKitMessageTipsItem message={message} />,
      }
    )
  // Whatever type is left is looked up by its name in `extendBuilder`. With no entry, or one that
  // declines, the localized "not supported" text is shown, so an unknown type still gets a cell.
  return (
    builders?.extendBuilder?.[type]?.(message, viewer, kitCells) ?? {
      kind: 'nonsupport',
      cell: <ChatKitMessageNonsupportItem text={S.of().chatMessageNonsupportType} />,
    }
  )
}
