import { NotificationHandler } from './NotificationHandler'
import { AudioClientCallPage, type AudioClientCallPageProps } from './voiceScreen/AudioClientCallPage'

/** Shows the voice call screen in the call layer above every page. */
export function showAudioCallScreen(props: AudioClientCallPageProps): Promise<void> {
  return NotificationHandler.getInstance().showAudioCallNotification(<AudioClientCallPage {...props} />)
}
