import { appNavigator, lazyPage } from '../../app/navigator'
import type { ImMessage } from '../../platform/im'
import { ScaleRoute } from '../../ui'
import { ChatAudioPlayer } from '../ChatAudioPlayer'

// The viewers arrive in their own chunk the first time a picture or video is opened.
const PictureViewerPage = lazyPage(() => import('./PictureViewer').then((m) => m.PictureViewer))
const VideoViewerPage = lazyPage(() => import('./VideoViewer').then((m) => m.VideoViewer))

/** Opens the picture viewer over the conversation; answers true when it closed after a completed hold. */
export function openPictureViewer(messages: readonly ImMessage[], index: number): Promise<true | undefined> {
  return ScaleRoute<true>(<PictureViewerPage messages={messages} index={index} />, { name: 'PictureViewer' })
}

/** Stops every voice and opens the video of the message on a page of its own. */
export function openVideoViewer(message: ImMessage): void {
  ChatAudioPlayer.stopAll()
  void appNavigator.push(<VideoViewerPage message={message} />, { name: 'VideoViewer' })
}
