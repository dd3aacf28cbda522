/** What the voice screen hands over when it opens for an incoming call. */
export interface IncomingVoiceCall {
  account: string
  channelExt: string
  requestId: string
  channelId: string
  channelName: string
}

/** Shows the voice call screen for an incoming invitation; the screen module installs it. */
export type IncomingCallPresenter = (call: IncomingVoiceCall) => void

/** What the video screen is opened with for an incoming call. */
export interface IncomingVideoCall {
  /** The media room: the invitation channel's name with "_video". */
  channelName: string
  peerId: number
  channelId: string
  requestId: string
}

export type IncomingVideoCallPresenter = (call: IncomingVideoCall) => void

/** How an incoming call is shown, as the call screen modules installed it; none until they do. */
export const incomingCallScreens: {
  voice: IncomingCallPresenter | null
  video: IncomingVideoCallPresenter | null
} = { voice: null, video: null }
