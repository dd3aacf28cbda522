import { action, computed, makeObservable, observable } from 'mobx'
import { IMCallback } from '../../im'
import type { JsonObject } from '../../platform/im'
import type { RtcEngine } from '../../platform/rtc'
import { CallStatusType } from '../CallStatusType'
import type { CallType } from '../CallType'

/** The signalling channel type of a voice call. */
export const voiceChannelType = 'video'
/** The signalling channel type of a video call. */
export const videoChannelType = 'audio'
/** A video call's media room is its signalling channel's name with this ending. */
export const videoRoomSuffix = '_video'
export const refusalDelayMs = 500
export const controlDelayMs = 500
export const busyCloseDelayMs = 2000

/** The members a flow writes through `setState`, so that each change is one action. */
export type CallStateChanges = Partial<
  Pick<
    CallState,
    | 'callStatus'
    | 'videoCallStatus'
    | 'seconds'
    | 'timeText'
    | 'statusText'
    | 'muted'
    | 'speakerOn'
    | 'callType'
    | 'videoStatusText'
  >
>

/**
 * What the call manager knows of the current call, voice or video, and what the call screens read and
 * register. The manager is made of it; its flows read and write it. It carries the IM wrapper because the
 * manager does: the signalling steps are the manager's own.
 */
export abstract class CallState extends IMCallback {
  callStatus: CallStatusType = CallStatusType.notStarted
  videoCallStatus: CallStatusType = CallStatusType.videoStart
  callType: CallType | null = null
  channelType = 'custom'
  channelExt = ''
  userID = ''
  channelId = ''
  createChannelRequestId = ''
  _channelInfo: JsonObject | null = null
  rtcToken: string | null = null
  rtcChannelName = ''
  rtcEngine: RtcEngine | null = null
  seconds = 0
  timeText = ''
  statusText = ''
  /** Registered by the voice screen: takes the voice overlay away. */
  closeCallPage: (() => void) | null = null
  /** Registered by a call screen: redraws it. */
  refreshPage: ((changed: boolean) => void) | null = null
  /** The microphone and speaker the user chose; applied to the engine when it is made. */
  muted = false
  speakerOn = false
  /** The peer's IM nickname once its record has arrived. */
  peerNickName = ''

  videoUserID = ''
  videoChannelId = ''
  videoCreateRequestId = ''
  videoChannelInfo: JsonObject | null = null
  videoRtcToken: string | null = null
  videoStatusText = ''
  /** Registered by the video screen: it joins the media room and answers the join's result. */
  callerJoinRtc: ((channelName: string) => Promise<number>) | null = null
  calleeJoinRtc: (() => Promise<number>) | null = null
  closeVideoPage: (() => void) | null = null

  /** The callee accepted the video call: the invitation can no longer be cancelled, the channel is closed instead. */
  videoAccepted = false
  /** Whether this call's invitation reached the service (a cancel needs one). */
  invitationSent = false
  /** Hang-ups of this voice call whose signalling step failed, in a row. */
  failedHangUps = 0

  constructor() {
    super()
    makeObservable(this, {
      callStatus: observable,
      videoCallStatus: observable,
      callType: observable,
      seconds: observable,
      timeText: observable,
      statusText: observable,
      muted: observable,
      speakerOn: observable,
      rtcEngine: observable,
      videoStatusText: observable,
      isIdle: computed,
      setState: action,
    })
  }

  /** Stops the duration and no-answer timers; a fresh call starts with none running. */
  abstract stopTimer(): void

  get isIdle(): boolean {
    return this.callStatus === CallStatusType.notStarted && this.videoCallStatus === CallStatusType.videoStart
  }

  /** Whether this call runs the join-then-invite variant. */
  get isAndroid(): boolean {
    return this.channelExt === 'android'
  }

  get isVoiceCall(): boolean {
    return this.channelType === voiceChannelType
  }

  setState(changes: CallStateChanges): void {
    Object.assign(this, changes)
  }

  /** A fresh call: nothing left of the previous one. */
  resetCall(): void {
    this.stopTimer()
    this.channelId = ''
    this.createChannelRequestId = ''
    this._channelInfo = null
    this.rtcToken = null
    this.rtcChannelName = ''
    this.invitationSent = false
    this.failedHangUps = 0
    this.peerNickName = ''
    this.videoUserID = ''
    this.videoChannelId = ''
    this.videoCreateRequestId = ''
    this.videoChannelInfo = null
    this.videoRtcToken = null
    this.videoAccepted = false
    this.setState({ seconds: 0, timeText: '', statusText: '', muted: false, speakerOn: false })
  }
}
