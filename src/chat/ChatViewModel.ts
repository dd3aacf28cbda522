import { Log } from '../app/utils/Log'

/**
 * The view model of one conversation: its sending operations log what they were given and send nothing.
 */
export class ChatViewModel {
  constructor(
    readonly sessionId: string,
    readonly sessionType: 'p2p' = 'p2p',
  ) {}

  /** Sends a picture of the given byte length to the conversation's peer. */
  sendImageMessage(path: string, fileLength: number): Promise<void> {
    Log.d(`ChatViewModel.sendImageMessage not built yet: ${path} (${fileLength} bytes)`)
    return Promise.resolve()
  }

  /** Sends a video (duration in ms, frame size in pixels) to the conversation's peer. */
  sendVideoMessage(
    path: string,
    duration: number,
    width: number,
    height: number,
    fileName: string,
  ): Promise<void> {
    Log.d(
      `ChatViewModel.sendVideoMessage not built yet: ${fileName} ${duration} ms ${width}x${height} (${path})`,
    )
    return Promise.resolve()
  }
}

/**
 * What the conversation hands to the actions it opens (the more panel's album and camera): the view model
 * of the open conversation, found from it; none when the conversation has gone.
 */
export interface ChatPageContext {
  readonly chatViewModel: ChatViewModel | null | undefined
}
