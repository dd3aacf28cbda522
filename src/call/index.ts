export { AudioPlayerManager } from './AudioPlayerManager'
export { CallStatusType } from './CallStatusType'
export { CallType } from './CallType'
export { HangUpType } from './HangUpType'
export { NotifyType } from './NotifyType'
export { formatSecondsToHMS } from './formatSecondsToHMS'
export {
  IMCallManager,
  type IncomingCallPresenter,
  type IncomingVideoCall,
  type IncomingVoiceCall,
} from './IMCallManager'
export { Notification, type NotificationContext } from './Notification'
export { NotificationHandler, NotifyOverlayEntry } from './NotificationHandler'
export { mountCallLayerWhenNeeded } from './mountCallLayerWhenNeeded'
export { AudioClientCallPage, type AudioClientCallPageProps } from './voiceScreen/AudioClientCallPage'
export { installCallScreens } from './installCallScreens'
export { showAudioCallScreen } from './showAudioCallScreen'
export { idleForNewCall, redialFromCallRecord, startVideoCallEntry, startVoiceCallEntry } from './callEntries'
export { VideoCallPage, type VideoCallPageProps } from './videoScreen/VideoCallPage'
export { installCallEntriesOnDemand, loadCallCode, registerCallManagerOnDemand } from './callsOnDemand'
