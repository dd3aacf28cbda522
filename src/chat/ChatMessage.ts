import type { ImMessage } from '../platform/im'

/** One message of a conversation, with the message it quoted when it was sent; equal by client id. */
export interface ChatMessage {
  readonly nimMessage: ImMessage
  readonly replyMsg: ImMessage | null
}

export function chatMessageOf(nimMessage: ImMessage, replyMsg: ImMessage | null = null): ChatMessage {
  return { nimMessage, replyMsg }
}

export function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return a.nimMessage.uuid === b.nimMessage.uuid
}
