/*
 * Joins the call features to the parts of the app that trigger them, by registering callbacks and
 * starting nothing itself. Outgoing calls and redials go from the conversation's handlers straight
 * to the call entries. Incoming calls go from the manager's presenters to a pushed video page or
 * to the voice screen, both opened as `callIn`.
 */
import { setCallRecordTapHandler, setMoreActionHandler } from '../im'
import { appNavigator } from '../app/navigator'
import { DataCacheTool } from '../app/storage'
import { redialFromCallRecord, startVideoCallEntry, startVoiceCallEntry } from './callEntries'
import { VideoCallPage } from './videoScreen/VideoCallPage'
import { CallType } from './CallType'
import { IMCallManager } from './IMCallManager'
import { showAudioCallScreen } from './showAudioCallScreen'

/**
 * The call manager shows incoming calls on the call screens, and the conversation's more panel reaches
 * the call entries.
 */
export function installCallScreens(): void {
  // The same action names are registered by `installCallEntriesOnDemand`; here the code is already
  // loaded, so the handlers call the entries directly.
  setMoreActionHandler('voiceCall', (_context, account) => void startVoiceCallEntry(account))
  setMoreActionHandler('videoCall', (_context, account) => void startVideoCallEntry(account))
  setCallRecordTapHandler(redialFromCallRecord)
  IMCallManager.setIncomingVideoCallPresenter((call) => {
    void appNavigator.push(
      <VideoCallPage
        callType={CallType.callIn}
        channelName={call.channelName}
        ownId={Number(DataCacheTool.getLoginCertificate()?.id)}
        peerId={call.peerId}
        channelId={call.channelId}
        requestId={call.requestId}
      />,
    )
  })
  IMCallManager.setIncomingCallPresenter((call) => {
    // A voice call carries `channelExt` along because it selects the call variant (`isAndroid`
    // tests it for 'android'); the video page gets none, as its flow sets that value itself.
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
