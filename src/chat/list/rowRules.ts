import { asRecord, isRecord } from '../../app/utils/outsideData'
import type { ImMessage } from '../../platform/im'
import { UserRoleType } from '../../ui'
import { revokedRecordFrom, type RevokedMessageInfo } from '../revokedMessage'

/** How long after sending an own revoked text can still be edited again. */
export const reeditWindowMs = 120_000

/** Whether a message type shows the sending spinner and draws the bubble's background. */
export function messageItemConfig(type: ImMessage['messageType']): { spinner: boolean; background: boolean } {
  if (type === 'image' || type === 'video' || type === 'location') return { spinner: true, background: false }
  if (type === 'file') return { spinner: false, background: false }
  return { spinner: true, background: true }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** A refusal that offers no resend: the verdict's "respCode", as text, is "301". */
export function sendFailSilence(callbackExtension: string | null | undefined): boolean {
  const verdict = parseJson(callbackExtension ?? '')
  return isRecord(verdict) && String(verdict.respCode) === '301'
}

export type StatusMark = 'spinner' | 'resend' | 'readRing' | 'none'

export interface StatusMarkInput {
  message: Pick<ImMessage, 'direction' | 'status' | 'messageType' | 'callbackExtension' | 'messageAck'>
  revoked: boolean
  isInBlackList: boolean
  showP2pReadStatus: boolean
}

/** The mark beside an own message; the first rule that applies wins. */
export function messageStatusMark({
  message,
  revoked,
  isInBlackList,
  showP2pReadStatus,
}: StatusMarkInput): StatusMark {
  if (message.direction !== 'outgoing' || revoked) return 'none'
  if (message.status === 'sending' && messageItemConfig(message.messageType).spinner) return 'spinner'
  if (message.status === 'failed' && !sendFailSilence(message.callbackExtension)) return 'resend'
  if (isInBlackList) return 'resend'
  if (showP2pReadStatus && message.messageAck) return 'readRing'
  return 'none'
}

/** The flowers a received message earned: the verdict's "integral" when it is text. */
export function flowersChipValue(
  message: Pick<ImMessage, 'direction' | 'callbackExtension'>,
): string | undefined {
  if (message.direction !== 'received') return undefined
  const verdict = parseJson(message.callbackExtension ?? '{}')
  if (!isRecord(verdict)) return undefined
  return typeof verdict.integral === 'string' ? verdict.integral : undefined
}

/** "来自Pobo声": an ordinary user's message that came through the server interface, not a custom or tip. */
export function showsBottleChip(
  message: Pick<ImMessage, 'senderClientType' | 'messageType'>,
  peerRole: UserRoleType,
): boolean {
  return (
    peerRole === UserRoleType.user &&
    message.senderClientType === 'rest' &&
    message.messageType !== 'custom' &&
    message.messageType !== 'tip'
  )
}

export function isRevoked(message: Pick<ImMessage, 'localExtension'>): boolean {
  return asRecord(message.localExtension)['message/isRevokedMsg'] === true
}

/** The revoke record an own revoked text may be edited from, while it is under two minutes old. */
export function reeditRecord(message: ImMessage, now = Date.now()): RevokedMessageInfo | null {
  if (message.direction !== 'outgoing' || message.messageType !== 'text') return null
  if (!(now - message.timestamp < reeditWindowMs)) return null
  return revokedRecordFrom(message)
}
