import { asRecord, asText } from '../app/utils/outsideData'
import type { ImMessage } from '../platform/im'

/** A revoked text kept for editing again, in the placeholder's local extension. */
export interface RevokedMessageInfo {
  reeditMessage: string
  /** The client id of the message the revoked text quoted; none when it quoted nothing. */
  replyMsgId: string | null
  aitContactsModel: null
  [key: string]: unknown
}

/** The record of a revoked message: only a text with content has one. */
export function revokedRecordOf(message: ImMessage): RevokedMessageInfo | null {
  if (message.messageType !== 'text' || message.content === '') return null
  const reply = asRecord(asRecord(message.remoteExtension).yxReplyMsg)
  const quoted = asText(reply.idClient)
  return { reeditMessage: message.content, replyMsgId: quoted === '' ? null : quoted, aitContactsModel: null }
}

/** The revoked-message record of a placeholder, read back from its local extension. */
export function revokedRecordFrom(placeholder: ImMessage): RevokedMessageInfo | null {
  const local = asRecord(placeholder.localExtension)
  if (local['message/isRevokedMsg'] !== true) return null
  const record = asRecord(local['message/revokeMsgContent'])
  const text = asText(record.reeditMessage)
  if (text === '') return null
  const quoted = asText(record.replyMsgId)
  return { reeditMessage: text, replyMsgId: quoted === '' ? null : quoted, aitContactsModel: null }
}
