/*
 * Draws a picture message as a thumbnail and decides what a tap on it opens. The one-view check
 * comes first, so such a photo goes to its own opener. Any other picture opens in the viewer, with
 * the list built from the conversation and the start worked out for this message.
 */
import { useChatViewModel } from '../ChatViewModelContext'
import type { ImMessage } from '../../platform/im'
import { openPictureViewer } from '../viewer/openViewers'
import { viewerPictures, viewerStart } from '../viewer/pictureList'
import { ChatThumbView, type ThumbRadius } from './ChatThumbView'
import { openOneViewPhoto } from './oneViewPhoto'
import { isOneViewPhoto } from './thumbRules'

const cornerRadius = 12

/** Square on the avatar's side at the top, 12 elsewhere. */
export function pictureCorners(received: boolean): ThumbRadius {
  // A received message gets 0 12 12 12, clockwise from the top left; an own one gets 12 0 12 12.
  return {
    topLeft: received ? 0 : cornerRadius,
    topRight: received ? cornerRadius : 0,
    bottomRight: cornerRadius,
    bottomLeft: cornerRadius,
  }
}

export interface ChatKitMessageImageItemProps {
  message: ImMessage
  onLongPress?: () => void
}

/** A picture message: its thumbnail; a tap opens the viewer on the conversation's pictures. */
export function ChatKitMessageImageItem({ message, onLongPress }: ChatKitMessageImageItemProps) {
  const viewModel = useChatViewModel()
  const received = message.direction === 'received'
  const onTap = () => {
    if (isOneViewPhoto(message)) {
      void openOneViewPhoto(message, viewModel)
      return
    }
    // Without a view model the list is built from this message alone. The start is worked out
    // against the very list the viewer receives, so the two must stay together.
    const pictures = viewerPictures(viewModel?.messageList.map((entry) => entry.nimMessage) ?? [message])
    void openPictureViewer(pictures, viewerStart(pictures, message))
  }
  return (
    <div data-testid="picture-cell" data-one-view={isOneViewPhoto(message)}>
      <ChatThumbView
        message={message}
        radius={pictureCorners(received)}
        onTap={onTap}
        onLongPress={onLongPress}
      />
    </div>
  )
}
