import { sendCallRecord } from '../chat'
import { imClient } from '../im'
import { isImSuccess, type JsonObject } from '../platform/im'
import { Log } from '../app/utils/Log'
import type { HangUpType } from './HangUpType'

/** The custom sub-types of the call records. */
export const voiceCallRecordSubType = 1000
export const videoCallRecordSubType = 1004

/**
 * Builds the voice call record and sends it into the conversation with the peer, through the open
 * conversation or a send-only one, with the record's options and the usual verdict handling.
 */
export function createAudioCallMessage(text: string, peer: string, type: HangUpType): Promise<void> {
  return sendRecord(text, peer, type, voiceCallRecordSubType, {
    name: '[语音通话]',
    status: text,
    subType: voiceCallRecordSubType,
  })
}

/** The video call record, sent the same way. */
export function createVideoCallMsg(text: string, peer: string, type: HangUpType): Promise<void> {
  return sendRecord(text, peer, type, videoCallRecordSubType, { name: '[视频通话]', status: text })
}

async function sendRecord(
  text: string,
  peer: string,
  type: HangUpType,
  subType: number,
  attachment: JsonObject,
): Promise<void> {
  try {
    const built = await imClient().createCustomMessage({
      sessionId: peer,
      sessionType: 'p2p',
      content: text,
      attachment,
    })
    if (!isImSuccess(built) || !built.data) {
      Log.w(`call record not built: ${built.code}`)
      return
    }
    await sendCallRecord(peer, { ...built.data, messageSubType: subType, localExtension: { type } })
  } catch (error) {
    Log.w(`call record not sent: ${error instanceof Error ? error.message : String(error)}`)
  }
}
