import type { ReactNode } from 'react'
import { asRecord, asText, isRecord } from '../../app/utils/outsideData'
import { messageCellKind, type CellKindContext } from '../../im'
import type { ImMessage } from '../../platform/im'
import type { ChatUIConfig } from '../ChatUIConfig'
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

/** Labels of the kinds whose own cells are drawn elsewhere. */
const mediaLabels: Partial<Record<ImMessage['messageType'], string>> = {
  audio: '[语音]',
  location: '[位置]',
}

function customData(message: ImMessage): unknown {
  return message.attachment?.type === 'custom' ? message.attachment.data : {}
}

/** A sticker travels with "subType" 1003 in its attachment; the sub-type is taken from there. */
export function withStickerSubType(message: ImMessage): ImMessage {
  const data = customData(message)
  if (message.messageSubType !== 1003 && isRecord(data) && data.subType === 1003)
    return { ...message, messageSubType: 1003 }
  return message
}

export interface CellChoice {
  kind: string
  cell: ReactNode
}

/** The content cell of a message: the configured builders' cells when installed, the kit's own otherwise. */
export function messageCell(message: ImMessage, config: ChatUIConfig, context: CellKindContext): CellChoice {
  const own = message.direction === 'outgoing'
  const builders = config.messageBuilder
  const type = message.messageType
  if (type === 'text') {
    if (builders?.textMessageBuilder)
      return { kind: 'text', cell: <TextBubble content={message.content} own={own} /> }
    return { kind: 'text', cell: <ChatKitMessageTextItem content={message.content} /> }
  }
  if (type === 'image') return { kind: 'image', cell: <ChatKitMessageImageItem message={message} /> }
  if (type === 'video') return { kind: 'video', cell: <ChatKitMessageVideoItem message={message} /> }
  if (type === 'file') return { kind: 'file', cell: <ChatKitMessageFileItem message={message} /> }
  const label = mediaLabels[type]
  if (label) return { kind: type, cell: <LabelCell label={label} /> }
  if (type === 'tip') {
    if (!builders?.tipsMessageBuilder)
      return { kind: 'plainTip', cell: <ChatKitMessageTipsItem message={message} /> }
    const kind = messageCellKind(message, context)
    if (kind === 'rechargeTip') return { kind, cell: <IMTipMessageRecharge message={message} /> }
    if (kind === 'refusalTip') return { kind, cell: <IMTipMessageFailedMsg message={message} /> }
    if (kind === 'actionTip') return { kind, cell: <IMTipMessageActionMsg message={message} /> }
    return { kind: 'plainTip', cell: <ChatKitMessageTipsItem message={message} /> }
  }
  if (!builders?.extendBuilder?.[type])
    return {
      kind: 'nonsupport',
      cell: <ChatKitMessageNonsupportItem text={S.of().chatMessageNonsupportType} />,
    }
  const kind = messageCellKind(message, context)
  const data = customData(message)
  switch (kind) {
    case 'sticker':
      return { kind, cell: <IMFaceMessageItem faceMsgImg={asText(asRecord(data).faceMsgImg)} /> }
    case 'voiceCallRecord':
    case 'videoCallRecord':
      return {
        kind,
        cell: <CallRecordCell video={kind === 'videoCallRecord'} content={message.content} />,
      }
    case 'gift':
      return { kind, cell: <GiftBubble data={data} ownUserId={context.ownAccount} /> }
    case 'help':
      return {
        kind,
        cell: <IMCustomSystemMessage sessionId={message.sessionId} data={data} own={own} />,
      }
    default:
      return { kind: 'plainText', cell: <TextBubble content={message.content} own={own} /> }
  }
}
