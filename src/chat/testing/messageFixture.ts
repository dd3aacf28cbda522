/*
 * Supplies tests with a complete IM message, so that each test names only the fields it depends
 * on.
 */
import { defaultMessageConfig, type ImMessage } from '../../platform/im'

/** A sent text from 10001 to 10002, accepted; tests change the fields they are about. */
export function imMessage(fields: Partial<ImMessage> = {}): ImMessage {
  // `fields` is spread last, so a given value replaces the default, even an explicit undefined.
  // Each call builds a new object with its own top-level fields.
  return {
    uuid: 'u1',
    serverId: 1,
    sessionId: '10002',
    sessionType: 'p2p',
    messageType: 'text',
    messageSubType: 0,
    fromAccount: '10001',
    senderClientType: 'android',
    direction: 'outgoing',
    status: 'success',
    attachmentStatus: 'initial',
    timestamp: 1_000_000,
    content: 'hi',
    attachment: null,
    remoteExtension: null,
    localExtension: null,
    callbackExtension: null,
    pushContent: null,
    pushPayload: null,
    config: defaultMessageConfig(),
    messageAck: false,
    ...fields,
  }
}
