import type { ImMessage } from '../../platform/im'

/**
 * Messages the operator's server sent through the IM service's server interface: picked drift bottles in
 * their author's name and system notices.
 */
export function isServerSent(message: Pick<ImMessage, 'senderClientType'>): boolean {
  return message.senderClientType === 'rest'
}

/**
 * The server's copy of a message in the signed-in user's own name, such as the user's bottle delivered to
 * a picker. Custom messages (gifts, call records) are never such copies.
 */
export function isOwnServerSent(
  message: Pick<ImMessage, 'senderClientType' | 'fromAccount' | 'messageType'>,
  signedInId: string | undefined,
): boolean {
  return (
    isServerSent(message) &&
    signedInId !== undefined &&
    message.fromAccount === signedInId &&
    message.messageType !== 'custom'
  )
}

/** A server-sent message in another user's name: a bottle the user picked, or a system notice. */
export function isOtherServerSent(
  message: Pick<ImMessage, 'senderClientType' | 'fromAccount'>,
  signedInId: string | undefined,
): boolean {
  return isServerSent(message) && message.fromAccount !== signedInId
}
