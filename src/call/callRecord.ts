import { sendCallRecord } from '../chat'
import { imClient } from '../im'
import { isImSuccess } from '../platform/im'
import { Log } from '../app/utils/Log'
import type { HangUpType } from './HangUpType'

/** The custom sub-type of a voice call record. */
export const voiceCallRecordSubType = 1000

/**
 * Builds the voice call record and sends it into the conversation with the peer, through the open
 * conversation or a send-only one, with the record's options and the usual verdict handling.
 */
export async function createAudioCallMessage(text: string, peer: string, type: HangUpType): Promise<void> {
  try {
    const built = await imClient().createCustomMessage({
      sessionId: peer,
      sessionType: 'p2p',
      content: text,
      attachment: { name: '[语音通话]', status: text, subType: voiceCallRecordSubType },
    })
    if (!isImSuccess(built) || !built.data) {
      Log.w(`call record not built: ${built.code}`)
      return
    }
    await sendCallRecord(peer, {
      ...built.data,
      messageSubType: voiceCallRecordSubType,
      localExtension: { type },
    })
  } catch (error) {
    Log.w(`call record not sent: ${error instanceof Error ? error.message : String(error)}`)
  }
}
