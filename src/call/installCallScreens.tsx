import { setMoreActionHandler } from '../im'
import { startVoiceCallEntry } from './callEntries'
import { CallType } from './CallType'
import { IMCallManager } from './IMCallManager'
import { showAudioCallScreen } from './showAudioCallScreen'

/**
 * The call manager shows incoming calls on the call screens, and the conversation's more panel reaches
 * the call entries.
 */
export function installCallScreens(): void {
  setMoreActionHandler('voiceCall', (_context, account) => void startVoiceCallEntry(account))
  IMCallManager.setIncomingCallPresenter((call) => {
    void showAudioCallScreen({
      callType: CallType.callIn,
      account: call.account,
      channelExt: call.channelExt,
      requestId: call.requestId,
      channelId: call.channelId,
      channelName: call.channelName,
    })
  })
}
