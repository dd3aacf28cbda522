import { Log } from '../app/utils/Log'
import { ChatAudioPlayer, setCallActivity } from '../chat'
import { ImSignalCode, type ImClient, type ImSignallingEvent, type JsonObject } from '../platform/im'
import type { RtcEngine } from '../platform/rtc'
import { createAudioCallMessage, createVideoCallMsg } from './callRecord'
import { CallStatusType } from './CallStatusType'
import { CallMedia } from './manager/CallMedia'
import { CallRing, type RingPlayer } from './manager/CallRing'
import { CallState, videoChannelType, voiceChannelType } from './manager/CallState'
import { CallTimers } from './manager/CallTimers'
import {
  incomingCallScreens,
  type IncomingCallPresenter,
  type IncomingVideoCallPresenter,
} from './manager/incomingCalls'
import { VideoCallFlow } from './manager/VideoCallFlow'
import { VideoHangUp } from './manager/VideoHangUp'
import { VoiceCallFlow } from './manager/VoiceCallFlow'
import { VoiceHangUp } from './manager/VoiceHangUp'
import { HangUpType } from './HangUpType'
import { NotificationHandler } from './NotificationHandler'

export type { RingPlayer } from './manager/CallRing'
export type {
  IncomingCallPresenter,
  IncomingVideoCall,
  IncomingVideoCallPresenter,
  IncomingVoiceCall,
} from './manager/incomingCalls'

/**
 * The single owner of the current call, made on first use through `getInstance` (the IM start-up makes it
 * and registers it). Making it starts listening to the call signalling. No call may start and no
 * invitation may be taken unless both the voice and the video call are idle.
 *
 * The manager is the front the call screens and entries talk to: its state is `CallState`, and the work
 * sits in rooms of its own: the voice flow and its hang-up, the video flow and its hang-up, the media
 * engine, the timers and the ring; the records are written by `callRecord`.
 */
export class IMCallManager extends CallState {
  private static instance: IMCallManager | null = null

  readonly ring: CallRing
  readonly timers: CallTimers
  readonly media: CallMedia
  readonly voice: VoiceCallFlow
  readonly voiceEnd: VoiceHangUp
  readonly video: VideoCallFlow
  readonly videoEnd: VideoHangUp
  private readonly ownClient: ImClient | null

  static getInstance(): IMCallManager {
    IMCallManager.instance ??= new IMCallManager()
    return IMCallManager.instance
  }

  /** Tests start without a manager. */
  static resetForTests(): void {
    IMCallManager.instance?.stopTimer()
    IMCallManager.instance = null
  }

  /** The voice call screen module says how an incoming call is shown. */
  static setIncomingCallPresenter(presenter: IncomingCallPresenter | null): void {
    incomingCallScreens.voice = presenter
  }

  /** The video call screen module says how an incoming video call is shown. */
  static setIncomingVideoCallPresenter(presenter: IncomingVideoCallPresenter | null): void {
    incomingCallScreens.video = presenter
  }

  /**
   * Use `getInstance`: the run has one manager. Tests make one per side of a call with that side's client
   * and ring.
   */
  constructor(options: { client?: ImClient; ring?: RingPlayer } = {}) {
    super()
    this.ownClient = options.client ?? null
    this.ring = new CallRing(options.ring ?? null)
    this.timers = new CallTimers(this)
    this.media = new CallMedia(this)
    this.voice = new VoiceCallFlow(this)
    this.voiceEnd = new VoiceHangUp(this)
    this.video = new VideoCallFlow(this)
    this.videoEnd = new VideoHangUp(this)
    setCallActivity({
      voiceCallActive: () => this.callStatus !== CallStatusType.notStarted,
      allCallsIdle: () => this.isIdle,
    })
    // The bubble shows the running duration once connected, else the status line.
    NotificationHandler.bubbleText = () =>
      this.callStatus === CallStatusType.joined ? this.timeText : this.statusText
    this.addInviteLisen()
    NotificationHandler.setMinimisedCallInfo({
      nickName: () => this.peerNickName,
      seconds: () => this.seconds,
    })
  }

  /** The client this manager signals through: its own in tests, else the app's. */
  override signallingClient(): ImClient {
    return this.ownClient ?? super.signallingClient()
  }

  // ---- voice calls

  /** Starts an outgoing voice call to the peer's IM account with the server's channel extension. */
  callTo(channelExt: string, account: string): Promise<void> {
    return this.voice.callTo(channelExt, account)
  }

  override createChannelFailed(code: number): void {
    this.voice.channelFailed(code)
  }

  override createChannelSuccess(channelInfo: JsonObject, requestId: string): void {
    this.voice.channelCreated(channelInfo, requestId)
  }

  /** Answers the offered invitation; `done` is told whether it was accepted and the channel joined. */
  userAcceptInvite(inviter: string, channelName: string, done: (accepted: boolean) => void): void {
    this.voice.userAcceptInvite(inviter, channelName, done)
  }

  /** Refuses the offered invitation and closes the voice screen. */
  rejectCallIn(): void {
    this.voice.refuse(true)
  }

  /** Refuses the offered invitation without closing the screen. */
  rejectCallInMsg(): void {
    this.voice.refuse(false)
  }

  /** Ends the voice call by its state; a failed signalling step leaves the call as it was. */
  async cancelCall(hintMsg?: string): Promise<void> {
    if (this.isAndroid) await this.cancelCallNew(hintMsg)
    else await this.cancelCallOld()
  }

  /** Join-then-invite hang-up. */
  cancelCallNew(hintMsg?: string): Promise<void> {
    return this.voiceEnd.cancelCallNew(hintMsg)
  }

  /** Invite-at-once hang-up. */
  cancelCallOld(): Promise<void> {
    return this.voiceEnd.cancelCallOld()
  }

  /** Leaves the media and the signalling channel (the caller closes it too). */
  hangUpRTC(): Promise<boolean> {
    return this.voiceEnd.hangUpRTC()
  }

  // ---- video calls

  /** Places a video call to the peer's user id; the video screen calls it when it opens. */
  videoCallTo(peer: string): Promise<void> {
    return this.video.videoCallTo(peer)
  }

  /** Answers the offered video invitation; `done` is told whether it was accepted. */
  videoAcceptInvite(othersUserId: string, channelName: string, done: (accepted: boolean) => void): void {
    this.video.videoAcceptInvite(othersUserId, channelName, done)
  }

  /** Refuses the offered video invitation and closes the screen. */
  videoReject(): Promise<void> {
    return this.video.videoReject()
  }

  /** The same refusal, its steps only once the service took it. */
  videoRejectMsg(): Promise<void> {
    return this.video.videoRejectMsg()
  }

  /** Ends the video call by its state; a failed signalling step leaves the call as it was. */
  videoCancelCall(hintMsg?: string): Promise<void> {
    return this.videoEnd.videoCancelCall(hintMsg)
  }

  /** Leaves the media room and the signalling channel (the caller closes it); false when not left. */
  videoHangUpRTC(): Promise<boolean> {
    return this.videoEnd.videoHangUpRTC()
  }

  // ---- signalling shared by both kinds

  override invitationSendSuccess(): void {
    this.invitationSent = true
    this._startTimerForHungUp()
  }

  override invitationSendField(code: number): void {
    if (code === ImSignalCode.inviteeOfflinePushed || code === ImSignalCode.inviteeOffline) {
      this.invitationSent = true
      this._startTimerForHungUp()
      return
    }
    if (code === ImSignalCode.peerBusy) {
      // The peer is in another call: this one ends here, and its screen goes 2 s later.
      if (this.isVoiceCall) this.voiceEnd.peerBusy()
      else this.videoEnd.peerBusy()
      return
    }
    // The invitation may still get through; the no-answer timer ends the call if nobody answers.
    Log.w(`call invitation failed: ${code}`)
    this._startTimerForHungUp()
  }

  override handleCallNotificationEvent(event: ImSignallingEvent): void {
    const voice = event.channelType === voiceChannelType
    if (event.eventType === 'invite') {
      ChatAudioPlayer.stopAll()
      if (this.isIdle && voice) void this.voice.receiveNewInvitation(event)
      else if (this.isIdle && event.channelType === videoChannelType) void this.video.videoBeInvite(event)
      return
    }
    if (!voice) {
      if (event.channelType === videoChannelType) this.video.handleVideoEvent(event)
      return
    }
    this.voice.handleEvent(event)
  }

  // ---- media, timers and records

  /** Makes the call's engine once, with the microphone on, the earpiece, and the user's mute choice. */
  _initRtcEngine(): Promise<RtcEngine | null> {
    return this.media.voiceEngine()
  }

  /** Makes the video call's engine with audio, video and the speaker on; 0 when made. */
  initRTC(): Promise<number> {
    return this.media.videoEngine()
  }

  /** The mute tap; kept for the engine when there is none yet. */
  setMuted(muted: boolean): void {
    this.media.setMuted(muted)
  }

  /** The speaker tap; kept for the engine when there is none yet. */
  setSpeakerOn(on: boolean): void {
    this.media.setSpeakerOn(on)
  }

  startTimer(): void {
    this.timers.startTimer()
  }

  stopTimer(): void {
    this.timers.stopTimer()
  }

  /** Ticks every second from the sent invitation; from the 60th tick on each tick ends the call. */
  _startTimerForHungUp(): void {
    this.timers.startNoAnswerTimer()
  }

  /** Builds and sends a voice call record to the peer; a record that cannot be built is dropped. */
  createAudioCallMessage(text: string, peer: string, type: HangUpType): Promise<void> {
    return createAudioCallMessage(text, peer, type)
  }

  /** Builds and sends a video call record to the peer. */
  createVideoCallMsg(text: string, peer: string, type: HangUpType): Promise<void> {
    return createVideoCallMsg(text, peer, type)
  }
}
