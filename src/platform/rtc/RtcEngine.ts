/** How an engine is made: the app key, the log level, one-to-one mode and whether the first joiner makes the room. */
export interface RtcEngineOptions {
  appKey: string
  logLevel: number
  oneToOne: boolean
  autoCreateChannel: boolean
}

/** What the engine reports of a call's media; every handler is optional. */
export interface RtcEngineListener {
  /** The own join finished: 0 joined, anything else failed. */
  onJoinChannel?(result: number, channelName: string, uid: number): void
  onUserJoined?(uid: number): void
  onUserLeave?(uid: number, reason: number): void
  /** The peer's camera reached this device, or came back on. */
  onUserVideoStart?(uid: number): void
  /** The peer turned its camera off. */
  onUserVideoStop?(uid: number): void
  /** The connection to the room was lost for good. */
  onDisconnect?(reason: number): void
  onConnectionStateChanged?(state: RtcConnectionState, reason: number): void
}

export type RtcConnectionState = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'failed'

/** Result codes of the engine's steps: 0 is done. */
export const RtcCode = {
  ok: 0,
  /** The step needs a joined room. */
  notJoined: 30001,
  /** The room refused the token for this channel and uid. */
  badToken: 30002,
  /** The room could not be reached. */
  noConnection: 30003,
  /** Microphone or camera refused or missing. */
  deviceRefused: 30004,
  /** The engine was released. */
  released: 30005,
  alreadyJoined: 30006,
} as const

/**
 * The media half of a call. A step answers its result code once it is done or refused; the join's own
 * outcome also comes through `onJoinChannel`. `release` may be called any number of times.
 */
export interface RtcEngine {
  joinChannel(token: string, channelName: string, uid: number): Promise<number>
  leaveChannel(): Promise<number>
  enableLocalAudio(enabled: boolean): Promise<number>
  enableLocalVideo(enabled: boolean): Promise<number>
  muteLocalAudioStream(muted: boolean): Promise<number>
  setSpeakerphoneOn(on: boolean): Promise<number>
  switchCamera(): Promise<number>
  startVideoPreview(): Promise<number>
  stopVideoPreview(): Promise<number>
  /** Where the own camera shows; null unbinds. */
  setupLocalVideoCanvas(view: HTMLVideoElement | null): Promise<number>
  /** Where the peer's video shows; null unbinds. */
  setupRemoteVideoCanvas(uid: number, view: HTMLVideoElement | null): Promise<number>
  addEventListener(listener: RtcEngineListener): () => void
  release(): Promise<void>
}

export type RtcEngineFactory = (options: RtcEngineOptions) => Promise<RtcEngine>
