import { storageOrigin } from '../../config/buildSettings'
import { isRecord } from '../../app/utils/outsideData'
import type { ImMessage } from '../../platform/im'
import { UserRoleType } from '../../ui'
import { GiftMessageAttachment } from '../GiftMessageAttachment'

/** Custom-message sub-types the conversation draws itself. */
export const CustomSubType = {
  voiceCallRecord: 1000,
  gift: 1001,
  help: 1002,
  sticker: 1003,
  videoCallRecord: 1004,
} as const

/** Tip sub-types: the recharge and refusal tips saved on this device, and tips with an action link. */
export const TipSubType = { recharge: 1001, refusal: 1002, blocked: 1003, firstAction: 1100 } as const

/** Which cell draws a message. */
export type MessageCellKind =
  | 'text'
  | 'plainTip'
  | 'rechargeTip'
  | 'refusalTip'
  | 'actionTip'
  | 'sticker'
  | 'voiceCallRecord'
  | 'videoCallRecord'
  | 'help'
  | 'gift'
  | 'plainText'
  | 'default'

/** Who is looking: the signed-in account and the peer's role. */
export interface CellKindContext {
  ownAccount: string
  peerRole: UserRoleType
}

function isMediaAddress(address: string): boolean {
  return /^(https?:|blob:)/i.test(address)
}

/** An animation the app may play: an https address, or one on the stand-in's storage origin. */
export function isTrustedAnimationAddress(address: string | undefined): boolean {
  if (!address) return false
  if (/^https:\/\//i.test(address)) return true
  const origin = storageOrigin()
  return origin !== '' && address.startsWith(`${origin}/`)
}

function customData(message: ImMessage): Record<string, unknown> | null {
  const attachment = message.attachment
  return attachment?.type === 'custom' && isRecord(attachment.data) ? attachment.data : null
}

/**
 * A gift the app draws and plays as its own: sent by the operator's server (a client can only forge one)
 * with an animation address the app trusts.
 */
export function isTrustedGiftMessage(message: ImMessage): boolean {
  if (message.messageType !== 'custom' || message.messageSubType !== CustomSubType.gift) return false
  if (message.senderClientType !== 'rest') return false
  const data = customData(message)
  return data !== null && isTrustedAnimationAddress(GiftMessageAttachment.fromJson(data).giftUrl)
}

/** A tip this device saved itself: tips never travel, so it has no server id. */
function savedHere(message: ImMessage): boolean {
  return message.messageType === 'tip' && !(message.serverId > 0)
}

function tipKind(message: ImMessage): MessageCellKind {
  const subType = message.messageSubType
  if (subType === TipSubType.recharge) return savedHere(message) ? 'rechargeTip' : 'plainTip'
  if (subType === TipSubType.refusal) return savedHere(message) ? 'refusalTip' : 'plainTip'
  if (subType >= TipSubType.firstAction) return savedHere(message) ? 'plainTip' : 'actionTip'
  return 'plainTip'
}

function customKind(message: ImMessage, context: CellKindContext): MessageCellKind {
  const data = customData(message)
  switch (message.messageSubType) {
    case CustomSubType.sticker: {
      const picture = typeof data?.faceMsgImg === 'string' ? data.faceMsgImg : ''
      return isMediaAddress(picture) ? 'sticker' : 'plainText'
    }
    case CustomSubType.voiceCallRecord:
      return 'voiceCallRecord'
    case CustomSubType.videoCallRecord:
      return 'videoCallRecord'
    case CustomSubType.help: {
      const official = context.peerRole === UserRoleType.system || context.peerRole === UserRoleType.service
      const ownQuestion = message.fromAccount === context.ownAccount
      return official || ownQuestion ? 'help' : 'plainText'
    }
    case CustomSubType.gift:
      return isTrustedGiftMessage(message) ? 'gift' : 'plainText'
    default:
      return 'plainText'
  }
}

/**
 * The cell of a message. Peer content never passes for the app's own: a gift bubble only for a trusted
 * gift, a recharge or refusal card only for a tip saved here, a link only for a tip the server sent, a help bubble only from the official accounts
 * or for the user's own question; anything else of those kinds is plain text.
 */
export function messageCellKind(message: ImMessage, context: CellKindContext): MessageCellKind {
  switch (message.messageType) {
    case 'text':
      return 'text'
    case 'tip':
      return tipKind(message)
    case 'custom':
      return customKind(message, context)
    default:
      return 'default'
  }
}
