import {
  respCodeOf,
  type ImAttachment,
  type ImMessage,
  type ImMessageConfig,
  type ImMessageType,
  type JsonObject,
} from '../../../src/platform/im/shared'

// The hooks through which the operator's stand-in takes part in the IM service, and what it sends.

/**
 * The operator's verdict on a sent message, written as JSON into its callback extension: "respCode" 0 (or
 * none) lets it through; any other code refuses it ("message", "gold" tell why). "isFriend": 1 makes the
 * two users friends.
 */
export type ImVerdict = JsonObject & { respCode?: number | string }

/** Judges each message a client sends, before it is delivered; null or undefined accepts it as it is. */
export type ImVerdictHook = (
  message: ImMessage,
) => ImVerdict | null | undefined | Promise<ImVerdict | null | undefined>

/**
 * Why a client's message may not be sent at all (what it names is not the sender's to send), or null; the
 * sender is the message's `fromAccount`.
 */
export type ImSendGuard = (message: ImMessage) => string | null

/** A message the operator's server sends in a user's name. */
export interface ImServerMessage {
  messageType?: Extract<ImMessageType, 'text' | 'image' | 'audio' | 'video' | 'file' | 'custom'>
  content?: string
  attachment?: ImAttachment | null
  messageSubType?: number
  remoteExtension?: JsonObject | null
  pushContent?: string | null
  pushPayload?: JsonObject | null
  config?: Partial<ImMessageConfig>
}

export interface ImServerMessageOptions {
  /** Keep a copy in the sender's conversation too (as the operator's server does); on by default. */
  syncToSender?: boolean
  /**
   * Also hand the sender's copy to the sender's online client at once, as a message of the user's own act
   * (a gift given) must show in the sender's open conversation; off by default, so a bottle's copy stays
   * out of its author's sight.
   */
  echoToSender?: boolean
  callbackExtension?: JsonObject | null
}

/** True unless the verdict's "respCode" is missing or reads as the integer 0. */
export function verdictRefuses(verdict: ImVerdict | null | undefined): boolean {
  if (!verdict) return false
  return respCodeOf(verdict.respCode) !== 0
}
