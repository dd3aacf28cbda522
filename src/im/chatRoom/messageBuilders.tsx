import { asRecord, asText } from '../../app/utils/outsideData'
import type { CellChoice, ChatKitCells, ChatKitMessageBuilder } from '../../chat'
import type { ImMessage } from '../../platform/im'
import { messageCellKind, type CellKindContext } from './messageCellKind'

function customData(message: ImMessage): unknown {
  return message.attachment?.type === 'custom' ? message.attachment.data : {}
}

const own = (message: ImMessage) => message.direction === 'outgoing'

/** Texts in this app's bubble: green when sent, grey when received. */
function textCell(message: ImMessage, _viewer: CellKindContext, { TextBubble }: ChatKitCells): CellChoice {
  return { kind: 'text', cell: <TextBubble content={message.content} own={own(message)} /> }
}

/** Tips by sub-type: the recharge and refusal cards, the plain line, or the line with a link. */
function tipCell(message: ImMessage, viewer: CellKindContext, cells: ChatKitCells): CellChoice {
  const { ChatKitMessageTipsItem, IMTipMessageActionMsg, IMTipMessageFailedMsg, IMTipMessageRecharge } = cells
  const kind = messageCellKind(message, viewer)
  switch (kind) {
    case 'rechargeTip':
      return { kind, cell: <IMTipMessageRecharge message={message} /> }
    case 'refusalTip':
      return { kind, cell: <IMTipMessageFailedMsg message={message} /> }
    case 'actionTip':
      return { kind, cell: <IMTipMessageActionMsg message={message} /> }
    default:
      return { kind: 'plainTip', cell: <ChatKitMessageTipsItem message={message} /> }
  }
}

/** Custom messages by sub-type; one the app may not draw as its own is plain text. */
function customCell(message: ImMessage, viewer: CellKindContext, cells: ChatKitCells): CellChoice {
  const { CallRecordCell, GiftBubble, IMCustomSystemMessage, IMFaceMessageItem, TextBubble } = cells
  const kind = messageCellKind(message, viewer)
  const data = customData(message)
  switch (kind) {
    case 'sticker':
      return { kind, cell: <IMFaceMessageItem faceMsgImg={asText(asRecord(data).faceMsgImg)} /> }
    case 'voiceCallRecord':
    case 'videoCallRecord':
      return { kind, cell: <CallRecordCell video={kind === 'videoCallRecord'} content={message.content} /> }
    case 'gift':
      return { kind, cell: <GiftBubble data={data} ownUserId={viewer.ownAccount} /> }
    case 'help':
      return {
        kind,
        cell: <IMCustomSystemMessage sessionId={message.sessionId} data={data} own={own(message)} />,
      }
    default:
      return { kind: 'plainText', cell: <TextBubble content={message.content} own={own(message)} /> }
  }
}

/**
 * The cells this app draws for text, tip and custom messages in place of the kit's own. They draw with
 * the kit's cells that the message row hands them: those load with the conversation, not with the IM.
 */
export const messageBuilders: ChatKitMessageBuilder = {
  textMessageBuilder: textCell,
  tipsMessageBuilder: tipCell,
  extendBuilder: { custom: customCell },
}
