import type { ImMessage, JsonObject } from '../../platform/im'

/** The push payload every message of the conversation carries, so a tapped notice opens its session. */
export function pushPayloadOf(message: ImMessage): JsonObject {
  return {
    'apns-collapse-id': message.uuid,
    sessionid: message.fromAccount,
    hwField: { type: 1, intent: `sessionID=${message.sessionId}` },
  }
}
