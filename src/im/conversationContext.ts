/** What the IM wrappers need of the open conversation's view model: sending a picture or a video. */
export interface ConversationSending {
  sendImageMessage(path: string, fileLength: number): Promise<void>
  sendVideoMessage(
    path: string,
    duration: number,
    width: number,
    height: number,
    fileName: string,
  ): Promise<void>
}

/** What the conversation hands to the album and camera actions; no view model once it has gone. */
export interface ConversationContext {
  readonly chatViewModel: ConversationSending | null | undefined
}
