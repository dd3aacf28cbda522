import { makeObservable, observable, computed, runInAction, action } from 'mobx'
import { buildSettings } from '../config/buildSettings'
import { DataCacheTool } from '../app/storage'
import { Log } from '../app/utils/Log'
import { ToastUtils } from '../app/utils/ToastUtils'
import { overlay } from '../app/overlay/overlayStore'
import { ChatAudioPlayer, setCallActivity } from '../chat'
import { IMCallback } from '../im'
import { ImSignalCode, type ImClient, type ImSignallingEvent, type JsonObject } from '../platform/im'
import { devicePlatform, hostMainChannel } from '../platform/host'
import { createRtcEngine, type RtcEngine } from '../platform/rtc'
import { PermissionManager } from '../ui/PermissionManager'
import { showPayModalBottomSheet } from '../wallet'
import { callApi, refusalCode } from './api'
import { AudioPlayerManager } from './AudioPlayerManager'
import { createAudioCallMessage, createVideoCallMsg } from './callRecord'
import { CallStatusType } from './CallStatusType'
import { CallType } from './CallType'
import { formatSecondsToHMS } from './formatSecondsToHMS'
import { HangUpType } from './HangUpType'
import { NotificationHandler } from './NotificationHandler'

/** The signalling channel type of a voice call. */
const voiceChannelType = 'video'
/** The signalling channel type of a video call. */
const videoChannelType = 'audio'
/** A video call's media room is its signalling channel's name with this ending. */
const videoRoomSuffix = '_video'
const engineFailedText = '连接失败，请稍后重试'
const noAnswerTicks = 60
const refusalDelayMs = 500
const controlDelayMs = 500
const busyCloseDelayMs = 2000
/** A hang-up whose signalling step fails this many times in a row is ended on this device alone. */
const hangUpAttempts = 3
const micReason = '为了能正常使用语音通话功能，需要开启麦克风权限'

/** The ring as the call flows use it. */
export interface RingPlayer {
  play(): Promise<void>
  stop(): void
}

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

/**
 * The single owner of the current call, made on first use through `getInstance` (the IM start-up makes it
 * and registers it). Making it starts listening to the call signalling. No call may start and no
 * invitation may be taken unless both the voice and the video call are idle.
 */
export class IMCallManager extends IMCallback {
  private static instance: IMCallManager | null = null
  private static presenter: IncomingCallPresenter | null = null
  private static videoPresenter: IncomingVideoCallPresenter | null = null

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
  /** One hang-up of a video call at a time: the peer's leave and its close may arrive together. */
  private videoEnding: Promise<void> | null = null
  /** The callee accepted: the invitation can no longer be cancelled, the channel is closed instead. */
  private videoAccepted = false

  private durationTimer: ReturnType<typeof setInterval> | null = null
  private noAnswerTimer: ReturnType<typeof setInterval> | null = null
  private engineMaking: Promise<RtcEngine | null> | null = null
  private engineListener: (() => void) | null = null
  /** Whether this call's invitation reached the service (a cancel needs one). */
  private invitationSent = false
  private failedHangUps = 0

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
    IMCallManager.presenter = presenter
  }

  /** The video call screen module says how an incoming video call is shown. */
  static setIncomingVideoCallPresenter(presenter: IncomingVideoCallPresenter | null): void {
    IMCallManager.videoPresenter = presenter
  }

  /**
   * Use `getInstance`: the run has one manager. Tests make one per side of a call with that side's client
   * and ring.
   */
  constructor(options: { client?: ImClient; ring?: RingPlayer } = {}) {
    super()
    this.ownClient = options.client ?? null
    this.ringPlayer = options.ring ?? null
    setCallActivity({
      voiceCallActive: () => this.callStatus !== CallStatusType.notStarted,
      allCallsIdle: () => this.isIdle,
    })
    // The bubble shows the running duration once connected, else the status line.
    NotificationHandler.bubbleText = () =>
      this.callStatus === CallStatusType.joined ? this.timeText : this.statusText
    makeObservable<IMCallManager, 'setState'>(this, {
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
    this.addInviteLisen()
    NotificationHandler.setMinimisedCallInfo({
      nickName: () => this.peerNickName,
      seconds: () => this.seconds,
    })
  }

  get isIdle(): boolean {
    return this.callStatus === CallStatusType.notStarted && this.videoCallStatus === CallStatusType.videoStart
  }

  /** Whether this call runs the join-then-invite variant. */
  get isAndroid(): boolean {
    return this.channelExt === 'android'
  }

  private get isVoiceCall(): boolean {
    return this.channelType === voiceChannelType
  }

  private setState(
    changes: Partial<
      Pick<
        IMCallManager,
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
    >,
  ): void {
    Object.assign(this, changes)
  }

  private readonly ownClient: ImClient | null
  private readonly ringPlayer: RingPlayer | null

  protected override signallingClient(): ImClient {
    return this.ownClient ?? super.signallingClient()
  }

  private ring(): RingPlayer {
    return this.ringPlayer ?? AudioPlayerManager.getInstance()
  }

  // ---- placing a call (caller)

  /** Starts an outgoing voice call to the peer's IM account with the server's channel extension. */
  async callTo(channelExt: string, account: string): Promise<void> {
    this.resetCall()
    this.setState({ callStatus: CallStatusType.calling, callType: CallType.callOut })
    this.userID = account
    this.channelType = voiceChannelType
    this.channelExt = channelExt
    const creating = this.callChat(channelExt)
    this.setState({ timeText: '邀请中' })
    void this.ring().play()
    await creating
  }

  override createChannelFailed(code: number): void {
    Log.w(`call channel not created: ${code}`)
    this.ring().stop()
    this.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
    void this.createAudioCallMessage('呼叫失败', this.userID, HangUpType.error)
    this.closeCallPage?.()
  }

  override createChannelSuccess(channelInfo: JsonObject, requestId: string): void {
    if (this.callStatus !== CallStatusType.calling) {
      // Hung up while the channel was being made: it is closed again.
      void this.closeChannel(String(channelInfo.channelId ?? ''))
      return
    }
    const channelId = String(channelInfo.channelId ?? '')
    const channelName = String(channelInfo.channelName ?? '')
    this.channelId = channelId
    this.rtcChannelName = channelName
    callApi.isOpenRTC(this.userID, channelName, {
      success: (token) => {
        if (this.callStatus !== CallStatusType.calling || this.channelId !== channelId) return
        this.rtcToken = token
        this.createChannelRequestId = requestId
        if (this.isAndroid) void this.inviteAfterJoin(channelId, channelInfo, requestId)
        else void this.inviteWhileJoining(channelId, channelInfo, requestId)
      },
      failed: (failure) => this.setUpRefused(channelId, refusalCode(failure)),
    })
  }

  private async inviteAfterJoin(
    channelId: string,
    channelInfo: JsonObject,
    requestId: string,
  ): Promise<void> {
    const joined = await this.joinChannel(channelId)
    if (this.channelId !== channelId || this.callStatus !== CallStatusType.calling) return
    if (!joined) {
      await this.cancelCall()
      return
    }
    this._channelInfo = joined
    this.setState({ callStatus: CallStatusType.invited, statusText: '邀请中', timeText: '等待对方接受邀请' })
    await this.inviteJoinVoiceChannel(channelId, channelInfo, requestId, this.userID)
  }

  private async inviteWhileJoining(
    channelId: string,
    channelInfo: JsonObject,
    requestId: string,
  ): Promise<void> {
    const joining = this.joinChannel(channelId)
    this.setState({ statusText: '邀请中', timeText: '等待对方接受邀请' })
    const inviting = this.inviteJoinVoiceChannel(channelId, channelInfo, requestId, this.userID)
    const joined = await joining
    if (this.channelId === channelId && this.callStatus === CallStatusType.calling) {
      if (!joined) await this.cancelCall()
      else {
        this._channelInfo = joined
        this.setState({ callStatus: CallStatusType.invited })
      }
    }
    await inviting
  }

  private setUpRefused(channelId: string, code: number | null): void {
    setTimeout(() => {
      if (this.channelId !== channelId || this.callStatus === CallStatusType.notStarted) return
      this.ring().stop()
      this.setState({ callStatus: CallStatusType.noBalance })
      void this.cancelCallNew().then(() => {
        if (code !== 305) return
        ToastUtils.show('余额不足')
        NotificationHandler.getInstance().remove()
        showPayModalBottomSheet()
      })
    }, refusalDelayMs)
  }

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
    if (code === ImSignalCode.peerBusy && !this.isVoiceCall) {
      void this.createVideoCallMsg('对方忙', this.videoUserID, HangUpType.error)
      const close = this.closeVideoPage
      this.closeVideoPage = null
      void this.videoTearDown()
      setTimeout(() => close?.(), busyCloseDelayMs)
      return
    }
    if (code === ImSignalCode.peerBusy) {
      const peer = this.userID
      void this.createAudioCallMessage('对方忙', peer, HangUpType.error)
      // The peer is in another call: this one ends here, and its screen goes 2 s later.
      const close = this.closeCallPage
      void this.tearDownLocally({ closeChannel: true, closeScreen: false })
      setTimeout(() => close?.(), busyCloseDelayMs)
      return
    }
    // The invitation may still get through; the no-answer timer ends the call if nobody answers.
    Log.w(`call invitation failed: ${code}`)
    this._startTimerForHungUp()
  }

  /** Ticks every second from the sent invitation; from the 60th tick on each tick ends the call. */
  _startTimerForHungUp(): void {
    this.stopNoAnswerTimer()
    let ticks = 0
    this.noAnswerTimer = setInterval(() => {
      ticks++
      if (ticks < noAnswerTicks) return
      if (this.isVoiceCall) {
        this.setState({ callStatus: CallStatusType.outTime })
        void this.cancelCall()
      } else if (this.videoCallStatus !== CallStatusType.videoStart) {
        this.setState({ videoCallStatus: CallStatusType.videoTimeout })
        void this.videoCancelCall()
      }
    }, 1000)
  }

  // ---- taking an invitation (callee)

  private async receiveNewInvitation(event: ImSignallingEvent): Promise<void> {
    this.resetCall()
    this.channelExt = event.channelExt ?? ''
    this.channelId = event.channelId
    this.channelType = event.channelType
    this.setState({ callType: CallType.callIn })
    this.userID = event.fromAccount
    this.createChannelRequestId = event.requestId ?? ''
    void this.ring().play()
    this.setState({ callStatus: CallStatusType.invited })
    const granted = await PermissionManager.microphone(micReason)
    if (this.channelId !== event.channelId || this.callStatus !== CallStatusType.invited) return
    if (!granted) {
      await this.cancelCall()
      return
    }
    IMCallManager.presenter?.({
      account: event.fromAccount,
      channelExt: this.channelExt,
      requestId: this.createChannelRequestId,
      channelId: event.channelId,
      channelName: event.channelName,
    })
  }

  /** Answers the offered invitation; `done` is told whether it was accepted and the channel joined. */
  userAcceptInvite(inviter: string, channelName: string, done: (accepted: boolean) => void): void {
    const channelId = this.channelId
    this.rtcChannelName = channelName
    callApi.isAnswerRTC(inviter, channelName, {
      success: (token) => {
        if (this.channelId !== channelId || this.callStatus !== CallStatusType.invited) return done(false)
        this.rtcToken = token
        if (this.isAndroid) void this.acceptThenWait(channelId, inviter, done)
        else void this.acceptAndJoin(channelId, inviter, done)
      },
      failed: (failure) => {
        const code = refusalCode(failure)
        if (!this.isAndroid) done(false)
        void this.cancelCall()
        if (code === 305) {
          this.rejectCallIn()
          showPayModalBottomSheet()
        } else if (code === 312) this.rejectCallInMsg()
        if (this.isAndroid) done(false)
      },
    })
  }

  private async acceptThenWait(
    channelId: string,
    inviter: string,
    done: (accepted: boolean) => void,
  ): Promise<void> {
    const accepted = await this.acceptInvite(channelId, inviter, this.createChannelRequestId)
    if (!accepted) return this.answerFailed('网络异常', done)
    const joined = await this.joinChannel(channelId)
    if (!joined) return this.answerFailed('网络连接异常', done)
    this._channelInfo = joined
    done(true)
  }

  private async answerFailed(hint: string, done: (accepted: boolean) => void): Promise<void> {
    if (this.callStatus !== CallStatusType.notStarted) {
      this.setState({ callStatus: CallStatusType.outTime })
      await this.cancelCall(hint)
    }
    done(false)
  }

  private async acceptAndJoin(
    channelId: string,
    inviter: string,
    done: (accepted: boolean) => void,
  ): Promise<void> {
    await this._initRtcEngine()
    const accepted = await this.acceptInvite(channelId, inviter, this.createChannelRequestId)
    if (!accepted) {
      done(false)
      this.setState({ callStatus: CallStatusType.outTime })
      await this.cancelCall()
      return
    }
    const joined = await this.joinChannel(channelId)
    if (!joined) {
      this.setState({ callStatus: CallStatusType.outTime })
      await this.cancelCall()
      done(false)
      return
    }
    this._channelInfo = joined
    this.setState({ timeText: '连接中', callStatus: CallStatusType.accepted })
    const result = await this.joinRTCChannel()
    done(result === 0)
  }

  /** Refuses the offered invitation and closes the voice screen. */
  rejectCallIn(): void {
    this.refuse(true)
  }

  /** Refuses the offered invitation without closing the screen. */
  rejectCallInMsg(): void {
    this.refuse(false)
  }

  private refuse(closeScreen: boolean): void {
    this.ring().stop()
    this.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
    void this.rejectInvite(this.userID, this.channelId, this.createChannelRequestId)
    if (closeScreen) this.closeCallPage?.()
    void this.createAudioCallMessage('拒绝', this.userID, HangUpType.reject)
  }

  // ---- signalling events

  override handleCallNotificationEvent(event: ImSignallingEvent): void {
    const voice = event.channelType === voiceChannelType
    if (event.eventType === 'invite') {
      ChatAudioPlayer.stopAll()
      if (this.isIdle && voice) void this.receiveNewInvitation(event)
      else if (this.isIdle && event.channelType === videoChannelType) void this.videoBeInvite(event)
      return
    }
    if (!voice) {
      if (event.channelType === videoChannelType) this.handleVideoEvent(event)
      return
    }
    if (!this.isFromCurrentCall(event)) {
      Log.d(`signalling ${event.eventType} of another call ignored`)
      return
    }
    const status = this.callStatus
    const caller = this.callType === CallType.callOut
    const ringing = status === CallStatusType.calling || status === CallStatusType.invited
    switch (event.eventType) {
      case 'close':
      case 'leave':
        this.beHangup()
        return
      case 'cancelInvite':
        if (!caller && status !== CallStatusType.joined) this.invitationCancelled()
        return
      case 'reject':
        if (caller && ringing) void this.inviteeRejected()
        return
      case 'accept':
        if (caller && ringing) void this.inviteesAccepted()
        return
      case 'control':
        if (!caller && status === CallStatusType.invited && this._channelInfo) void this.receiveJoinRoom()
        return
      default:
        return
    }
  }

  /** An event of this call: its channel, from its peer, while a voice call is on. */
  private isFromCurrentCall(event: ImSignallingEvent): boolean {
    return (
      this.callStatus !== CallStatusType.notStarted &&
      this.channelId !== '' &&
      event.channelId === this.channelId &&
      event.fromAccount === this.userID
    )
  }

  private async inviteeRejected(): Promise<void> {
    this.ring().stop()
    this.setState({ callStatus: CallStatusType.inviteReject })
    this.stopTimer()
    await this.leaveChannel(this.channelId)
    await this.closeChannel(this.channelId)
    await this.cancelCall()
  }

  private async inviteesAccepted(): Promise<void> {
    if (!this.isAndroid) {
      this.setState({ callStatus: CallStatusType.accepted, statusText: '连接中' })
      await this._initRtcEngine()
      await this.joinRTCChannel()
      return
    }
    this.ring().stop()
    this.setState({ timeText: '连接中' })
    const engine = await this._initRtcEngine()
    const result = engine
      ? await engine.joinChannel(this.rtcToken ?? '', this.channelNameOfCall(), this.ownUid())
      : -1
    if (result !== 0) {
      await this.cancelCall()
      return
    }
    const channelId = this.channelId
    await new Promise((resolve) => setTimeout(resolve, controlDelayMs))
    if (this.channelId !== channelId) return
    void this.inviteJoinRoom(this.userID, channelId)
    this.stopNoAnswerTimer()
    this.ring().stop()
    if (this.callStatus === CallStatusType.notStarted) return
    this.setState({ callStatus: CallStatusType.joined })
    this.startTimer()
    await this.showPeerName()
  }

  /** Invite-at-once: both sides join the media on their own; NERTC's report makes the call joined. */
  private async joinRTCChannel(): Promise<number> {
    this.ring().stop()
    this.setState({ timeText: '连接中' })
    const engine = this.rtcEngine
    if (!engine) return -1
    const result = await engine.joinChannel(this.rtcToken ?? '', this.channelNameOfCall(), this.ownUid())
    if (result !== 0) {
      await this.cancelCall()
      return result
    }
    this.stopNoAnswerTimer()
    await this.showPeerName()
    return 0
  }

  private async receiveJoinRoom(): Promise<void> {
    this.ring().stop()
    this.setState({ timeText: '连接中' })
    const engine = await this._initRtcEngine()
    const result = engine
      ? await engine.joinChannel(this.rtcToken ?? '', this.channelNameOfCall(), this.ownUid())
      : -1
    this.refreshPage?.(true)
    if (result !== 0) {
      await this.cancelCall()
      return
    }
    this.stopNoAnswerTimer()
    this.ring().stop()
    this.setState({ callStatus: CallStatusType.joined })
    this.startTimer()
    await this.showPeerName()
  }

  private invitationCancelled(): void {
    this.ring().stop()
    this.stopTimer()
    this.setState({
      callStatus: CallStatusType.notStarted,
      videoCallStatus: CallStatusType.videoStart,
      seconds: 0,
    })
    this.closeCallPage?.()
    void this.releaseEngine()
    this.closeFloatingWindows()
  }

  /** The peer closed or left the channel. */
  private beHangup(): void {
    this.ring().stop()
    void this.hangUpRTC()
    this.stopTimer()
    this.closeCallPage?.()
    void this.releaseEngine()
    this.setState({
      callStatus: CallStatusType.notStarted,
      videoCallStatus: CallStatusType.videoStart,
      seconds: 0,
    })
    this.closeFloatingWindows()
  }

  // ---- media

  /** Makes the call's engine once, with the microphone on, the earpiece, and the user's mute choice. */
  async _initRtcEngine(): Promise<RtcEngine | null> {
    if (this.rtcEngine) return this.rtcEngine
    this.engineMaking ??= this.makeEngine()
    return this.engineMaking
  }

  /** Makes the video call's engine with audio, video and the speaker on; 0 when made. */
  async initRTC(): Promise<number> {
    try {
      await this.releaseEngine()
      const engine = await createRtcEngine({
        appKey: buildSettings.imAppKey,
        logLevel: 3,
        oneToOne: true,
        autoCreateChannel: true,
      })
      this.listenTo(engine)
      await engine.enableLocalAudio(true)
      await engine.enableLocalVideo(true)
      await engine.muteLocalAudioStream(false)
      await engine.setSpeakerphoneOn(true)
      runInAction(() => (this.rtcEngine = engine))
      return 0
    } catch (error) {
      Log.w(`video engine not made: ${error instanceof Error ? error.message : String(error)}`)
      return -2
    }
  }

  private listenTo(engine: RtcEngine): void {
    this.engineListener = engine.addEventListener({
      onJoinChannel: (result) => this.onJoinChannel(engine, result),
      onUserLeave: () => this.onUserLeave(engine),
      onDisconnect: () => this.onDisconnect(engine),
    })
  }

  private async makeEngine(): Promise<RtcEngine | null> {
    try {
      const engine = await createRtcEngine({
        appKey: buildSettings.imAppKey,
        logLevel: 3,
        oneToOne: true,
        autoCreateChannel: true,
      })
      if (!this.engineMaking) {
        // Torn down while the engine was being made.
        await engine.release()
        return null
      }
      this.listenTo(engine)
      await engine.enableLocalAudio(true)
      await engine.setSpeakerphoneOn(this.speakerOn)
      if (this.muted) await engine.muteLocalAudioStream(true)
      runInAction(() => (this.rtcEngine = engine))
      return engine
    } catch (error) {
      Log.w(`call engine not made: ${error instanceof Error ? error.message : String(error)}`)
      return null
    } finally {
      this.engineMaking = null
    }
  }

  private async releaseEngine(): Promise<void> {
    const engine = this.rtcEngine
    const making = this.engineMaking
    this.engineMaking = null
    this.engineListener?.()
    this.engineListener = null
    runInAction(() => (this.rtcEngine = null))
    if (engine) await engine.release()
    else if (making) await making.then((late) => late?.release())
  }

  /** The mute tap; kept for the engine when there is none yet. */
  setMuted(muted: boolean): void {
    this.setState({ muted })
    void this.rtcEngine?.muteLocalAudioStream(muted)
  }

  /** The speaker tap; kept for the engine when there is none yet. */
  setSpeakerOn(on: boolean): void {
    this.setState({ speakerOn: on })
    void this.rtcEngine?.setSpeakerphoneOn(on)
  }

  private onJoinChannel(engine: RtcEngine, result: number): void {
    if (engine !== this.rtcEngine) return
    if (!this.isVoiceCall) {
      if (result !== 0 && this.videoCallStatus !== CallStatusType.videoStart) void this.videoCancelCall()
      return
    }
    if (result === 0) {
      if (!this.isAndroid && this.callStatus === CallStatusType.accepted) {
        this.setState({ callStatus: CallStatusType.joined })
        this.startTimer()
      }
      return
    }
    void this.cancelCall().then(() => this.leaveChannel(String(this._channelInfo?.channelId ?? '')))
  }

  private onUserLeave(engine: RtcEngine): void {
    if (engine !== this.rtcEngine) return
    if (!this.isVoiceCall) {
      if (this.videoCallStatus !== CallStatusType.videoStart) void this.videoCancelCall()
      return
    }
    void this.cancelCall()
    this.stopNoAnswerTimer()
  }

  private onDisconnect(engine: RtcEngine): void {
    if (engine !== this.rtcEngine) return
    if (!this.isVoiceCall) {
      if (this.videoCallStatus !== CallStatusType.videoStart) void this.videoCancelCall()
      return
    }
    void this.cancelCall()
  }

  /** Leaves the media and the signalling channel (the caller closes it too). */
  async hangUpRTC(): Promise<boolean> {
    try {
      const engine = this.rtcEngine
      if (!engine || (await engine.leaveChannel()) !== 0) return false
      const channelId = String(this._channelInfo?.channelId ?? this.channelId)
      const left = await this.leaveChannel(channelId)
      if (left && this.callType === CallType.callOut) await this.closeChannel(channelId)
      return true
    } catch {
      return false
    }
  }

  // ---- timers

  startTimer(): void {
    this.setState({ seconds: 0 })
    if (devicePlatform() === 'android') this.tellHost('callStartTiming', { second: 0 })
    if (this.durationTimer) clearInterval(this.durationTimer)
    this.durationTimer = setInterval(() => {
      const seconds = this.seconds + 1
      const connecting = this.isVoiceCall && this.callStatus < CallStatusType.joined
      this.setState({ seconds, timeText: connecting ? '连接中' : formatSecondsToHMS(seconds) })
    }, 1000)
  }

  stopTimer(): void {
    if (this.durationTimer) clearInterval(this.durationTimer)
    this.durationTimer = null
    this.stopNoAnswerTimer()
  }

  private stopNoAnswerTimer(): void {
    if (this.noAnswerTimer) clearInterval(this.noAnswerTimer)
    this.noAnswerTimer = null
  }

  // ---- hanging up

  /** Ends the voice call by its state; a failed signalling step leaves the call as it was. */
  async cancelCall(hintMsg?: string): Promise<void> {
    if (this.isAndroid) await this.cancelCallNew(hintMsg)
    else await this.cancelCallOld()
  }

  /** Join-then-invite hang-up. */
  async cancelCallNew(hintMsg?: string): Promise<void> {
    overlay.closeAllLoading()
    if (!(await this.hangUpStep(true, hintMsg))) return
    await this.tearDownLocally()
  }

  /** Invite-at-once hang-up. */
  async cancelCallOld(): Promise<void> {
    if (!(await this.hangUpStep(false))) return
    await this.tearDownLocally()
  }

  /**
   * The state step of a hang-up and its record; false when its signalling step failed. After three
   * failures in a row the channel is closed and the call ends on this device anyway.
   */
  private async hangUpStep(joinThenInvite: boolean, hintMsg?: string): Promise<boolean> {
    const done = await this.stateStep(joinThenInvite, hintMsg)
    if (done) {
      this.failedHangUps = 0
      return true
    }
    this.failedHangUps++
    if (this.failedHangUps < hangUpAttempts) return false
    Log.w('hang-up failed three times: the call ends here')
    this.failedHangUps = 0
    await this.closeChannel(this.channelId)
    return true
  }

  private async stateStep(joinThenInvite: boolean, hintMsg?: string): Promise<boolean> {
    const caller = this.callType === CallType.callOut
    const peer = this.userID
    const record = (text: string, type: HangUpType) => void this.createAudioCallMessage(text, peer, type)
    /** The caller cancels, the callee rejects; the record follows only a step that went through. */
    const endInvitation = async (text: string | null, type: HangUpType): Promise<boolean> => {
      const done = caller
        ? await this.cancelOrClose(joinThenInvite)
        : await this.rejectInvite(peer, this.channelId, this.createChannelRequestId)
      if (done && text !== null) record(text, type)
      return done
    }
    switch (this.callStatus) {
      case CallStatusType.notStarted:
      case CallStatusType.inviteReject:
        return true
      case CallStatusType.noBalance:
        return this.closeChannel(this.channelId)
      case CallStatusType.calling:
        if (caller) return endInvitation('取消呼叫', HangUpType.cancel)
        record('取消呼叫', HangUpType.cancel)
        return true
      case CallStatusType.invited:
        return endInvitation(caller ? '取消呼叫' : '连接失败', HangUpType.cancel)
      case CallStatusType.outTime:
        if (caller && !(await this.cancelOrClose(joinThenInvite))) return false
        // Only the inviter can cancel: the callee's try is made, and its answer cannot hold the hang-up.
        if (!caller && joinThenInvite) void this.cancelOrClose(joinThenInvite)
        ToastUtils.show(joinThenInvite && hintMsg ? hintMsg : '已超时')
        if (caller) record('未接听', HangUpType.outTime)
        if (!joinThenInvite) await this.releaseEngine()
        return true
      case CallStatusType.accepted:
        // An accepted invitation can no longer be rejected: a callee already in the channel leaves it,
        // which tells the caller.
        if (!caller && this._channelInfo) {
          if (!(await this.leaveChannel(this.channelId))) return false
          if (!joinThenInvite) record('连接失败', HangUpType.cancel)
          return true
        }
        return endInvitation(caller || !joinThenInvite ? '连接失败' : null, HangUpType.cancel)
      case CallStatusType.joined: {
        if (caller) {
          const text = this.timeText
          const plain = text.includes('连接中') || text.includes('等待对方接受邀请') || text === ''
          record(plain ? '通话结束' : `通话结束：${text}`, HangUpType.end)
        }
        await this.hangUpRTC()
        return true
      }
      default:
        return true
    }
  }

  /** Cancels a sent invitation; with none sent yet the channel is closed instead. */
  private cancelOrClose(joinThenInvite: boolean): Promise<boolean> {
    const channelId = joinThenInvite ? this.channelId : String(this._channelInfo?.channelId ?? this.channelId)
    if (!this.invitationSent) return this.closeChannel(channelId)
    return this.cancelInvite(channelId, this.userID, this.createChannelRequestId)
  }

  /** The common tear-down: ring, timers, screen, states, engine and the floating windows. */
  private async tearDownLocally(
    options: { closeChannel?: boolean; closeScreen?: boolean } = {},
  ): Promise<void> {
    this.ring().stop()
    this.stopTimer()
    if (options.closeScreen ?? true) this.closeCallPage?.()
    if (options.closeChannel) void this.closeChannel(this.channelId)
    this.setState({
      callStatus: CallStatusType.notStarted,
      videoCallStatus: CallStatusType.videoStart,
      seconds: 0,
    })
    await this.releaseEngine()
    this.closeFloatingWindows()
  }

  private closeFloatingWindows(): void {
    NotificationHandler.getInstance().hideBubble()
    if (devicePlatform() === 'android') this.tellHost('closeFloatWindow')
  }

  // ---- video calls

  /** Places a video call to the peer's user id; the video screen calls it when it opens. */
  async videoCallTo(peer: string): Promise<void> {
    this.resetCall()
    this.setState({ callStatus: CallStatusType.calling, callType: CallType.callOut, videoStatusText: '' })
    this.channelType = videoChannelType
    this.videoUserID = peer
    this.channelExt = 'android'
    void this.ring().play()
    const created = await this.signallingClient()
      .createChannel({ type: videoChannelType })
      .catch(() => null)
    if (this.callStatus !== CallStatusType.calling || this.videoUserID !== peer) {
      if (created?.data) void this.closeChannel(String(created.data.channelId ?? ''))
      return
    }
    let requestId: string
    try {
      requestId = DataCacheTool.requestId
    } catch {
      requestId = ''
    }
    if (!created || (created.code !== 0 && created.code !== 200) || !created.data || !requestId) {
      this.videoCreateChannelFail()
      return
    }
    this.videoCreateChannelSuc(created.data, requestId)
  }

  private videoCreateChannelFail(): void {
    this.ring().stop()
    this.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
    void this.createVideoCallMsg('呼叫失败', this.videoUserID, HangUpType.error)
    this.closeVideoPage?.()
  }

  private videoCreateChannelSuc(channelInfo: JsonObject, requestId: string): void {
    const channelId = String(channelInfo.channelId ?? '')
    this.videoChannelId = channelId
    const roomName = String(channelInfo.channelName ?? '') + videoRoomSuffix
    this.rtcChannelName = roomName
    const current = () => this.videoChannelId === channelId && this.callStatus === CallStatusType.calling
    callApi.isOpenRTC(this.videoUserID, roomName, {
      success: (token) => {
        if (!current()) return
        this.videoRtcToken = token
        this.videoCreateRequestId = requestId
        void this.joinChannel(channelId).then(async (joined) => {
          if (!current()) return
          if (!joined) return this.videoCancelCall()
          this.videoChannelInfo = joined
          this.setState({ videoCallStatus: CallStatusType.videoInvite, videoStatusText: '等待对方接受邀请' })
          await this.inviteJoinVideoChannel(channelId, channelInfo, requestId, this.videoUserID)
        })
      },
      failed: (failure) => {
        const code = refusalCode(failure)
        setTimeout(() => {
          if (!current()) return
          this.ring().stop()
          this.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
          void this.videoCancelCall().then(() => {
            if (code === 305) {
              ToastUtils.show('余额不足')
              NotificationHandler.getInstance().remove()
              showPayModalBottomSheet()
            } else if (code === 311) NotificationHandler.getInstance().remove()
          })
        }, refusalDelayMs)
      },
    })
  }

  private handleVideoEvent(event: ImSignallingEvent): void {
    const status = this.videoCallStatus
    if (
      status === CallStatusType.videoStart ||
      event.channelId !== this.videoChannelId ||
      event.fromAccount !== this.videoUserID
    ) {
      Log.d(`video signalling ${event.eventType} of another call ignored`)
      return
    }
    const caller = this.callType === CallType.callOut
    switch (event.eventType) {
      case 'close':
      case 'leave':
        this.videoBeHangup()
        return
      case 'cancelInvite':
        if (!caller && status !== CallStatusType.videoJoined) this.videoInviteCancel()
        return
      case 'reject':
        if (caller && status === CallStatusType.videoInvite) {
          this.setState({ videoCallStatus: CallStatusType.videoReject })
          void this.videoCancelCall()
        }
        return
      case 'accept':
        if (caller && status === CallStatusType.videoInvite) void this.videoInviteAccept()
        return
      case 'control':
        if (!caller && status === CallStatusType.videoInvite && this.videoChannelInfo)
          void this.videoReceiveJoinRoom()
        return
      default:
        return
    }
  }

  private async videoInviteAccept(): Promise<void> {
    this.videoAccepted = true
    this.ring().stop()
    this.setState({ videoStatusText: '连接中', timeText: '' })
    const channelId = this.videoChannelId
    const join = this.callerJoinRtc
    const result = join ? await join(String(this.videoChannelInfo?.channelName ?? '') + videoRoomSuffix) : -1
    if (result !== 0) {
      if (this.videoCallStatus !== CallStatusType.videoStart) await this.videoCancelCall()
      return
    }
    await new Promise((resolve) => setTimeout(resolve, controlDelayMs))
    // Hung up or ended by the peer while waiting: the call is not brought back.
    if (this.videoChannelId !== channelId || this.videoCallStatus !== CallStatusType.videoInvite) return
    void this.inviteJoinRoom(this.videoUserID, channelId)
    this.stopNoAnswerTimer()
    this.ring().stop()
    this.setState({ videoCallStatus: CallStatusType.videoJoined })
    this.startTimer()
    this.refreshPage?.(true)
  }

  private async videoBeInvite(event: ImSignallingEvent): Promise<void> {
    this.resetCall()
    this.videoChannelId = event.channelId
    this.channelType = event.channelType
    this.channelExt = 'android'
    this.videoUserID = event.fromAccount
    this.videoCreateRequestId = event.requestId ?? ''
    this.setState({ callType: CallType.callIn })
    void this.ring().play()
    this.setState({ videoCallStatus: CallStatusType.videoInvite, videoStatusText: '邀请你视频通话' })
    const stillOffered = () =>
      this.videoChannelId === event.channelId && this.videoCallStatus === CallStatusType.videoInvite
    const granted = await PermissionManager.getBothPermissions()
    if (!stillOffered()) return
    // A callee that cannot take the call refuses it, so the caller stops ringing.
    if (!granted) return this.videoReject()
    overlay.showLoading()
    const made = await this.initRTC()
    if (!stillOffered()) {
      overlay.closeAllLoading()
      await this.releaseEngine()
      return
    }
    if (made !== 0) {
      ToastUtils.show(engineFailedText)
      return this.videoReject()
    }
    overlay.closeAllLoading()
    IMCallManager.videoPresenter?.({
      channelName: event.channelName + videoRoomSuffix,
      peerId: Number(event.fromAccount),
      channelId: event.channelId,
      requestId: this.videoCreateRequestId,
    })
  }

  /** Answers the offered video invitation; `done` is told whether it was accepted. */
  videoAcceptInvite(othersUserId: string, channelName: string, done: (accepted: boolean) => void): void {
    this.rtcChannelName = channelName
    const failed = async (hint: string) => {
      if (this.videoCallStatus !== CallStatusType.videoStart) {
        this.setState({ videoCallStatus: CallStatusType.videoTimeout })
        await this.videoCancelCall(hint)
      }
      done(false)
    }
    callApi.isAnswerRTC(othersUserId, channelName, {
      success: (token) => {
        this.videoRtcToken = token
        void (async () => {
          const accepted = await this.acceptInvite(
            this.videoChannelId,
            this.videoUserID,
            this.videoCreateRequestId,
          )
          if (!accepted) return failed('网络异常')
          const joined = await this.joinChannel(this.videoChannelId)
          if (!joined) return failed('网络连接异常')
          this.videoChannelInfo = joined
          done(true)
        })()
      },
      failed: (failure) => {
        const code = refusalCode(failure)
        void this.videoCancelCall().then(async () => {
          if (code === 305) {
            await this.videoReject()
            showPayModalBottomSheet()
          } else if (code === 312) await this.videoRejectMsg()
          // The screen waits for this answer: it is given however the refusal went.
          done(false)
        })
      },
    })
  }

  private async videoReceiveJoinRoom(): Promise<void> {
    this.ring().stop()
    this.setState({ videoStatusText: '连接中' })
    const join = this.calleeJoinRtc
    const result = join ? await join() : -1
    this.refreshPage?.(true)
    if (result !== 0) {
      await this.videoCancelCall()
      return
    }
    this.stopNoAnswerTimer()
    this.ring().stop()
    this.setState({ videoCallStatus: CallStatusType.videoJoined })
    this.startTimer()
  }

  private videoInviteCancel(): void {
    overlay.closeAllLoading()
    this.ring().stop()
    this.stopTimer()
    this.runCloseVideoPage()
    this.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
    void this.releaseEngine()
  }

  /** Refuses the offered video invitation and closes the screen. */
  async videoReject(): Promise<void> {
    await this.rejectInvite(this.videoUserID, this.videoChannelId, this.videoCreateRequestId)
    this.afterVideoRefusal()
  }

  /** The same refusal, its steps only once the service took it. */
  async videoRejectMsg(): Promise<void> {
    if (await this.rejectInvite(this.videoUserID, this.videoChannelId, this.videoCreateRequestId))
      this.afterVideoRefusal()
  }

  private afterVideoRefusal(): void {
    overlay.closeAllLoading()
    this.ring().stop()
    this.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
    this.runCloseVideoPage()
    void this.releaseEngine()
    void this.createVideoCallMsg('拒绝', this.videoUserID, HangUpType.reject)
  }

  private videoBeHangup(): void {
    if (this.videoCallStatus === CallStatusType.videoStart) return
    this.ring().stop()
    void this.videoHangUpRTC()
    void this.videoCancelCall()
  }

  /** Leaves the media room and the signalling channel (the caller closes it); false when not left. */
  async videoHangUpRTC(): Promise<boolean> {
    try {
      const engine = this.rtcEngine
      if (!engine || (await engine.leaveChannel()) !== 0) return false
      const left = await this.leaveChannel(this.videoChannelId)
      if (left && this.callType === CallType.callOut) await this.closeChannel(this.videoChannelId)
      this.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
      return true
    } catch {
      return false
    }
  }

  /** Ends the video call by its state; a failed signalling step leaves the call as it was. */
  videoCancelCall(hintMsg?: string): Promise<void> {
    this.videoEnding ??= this.endVideoCall(hintMsg).finally(() => (this.videoEnding = null))
    return this.videoEnding
  }

  private async endVideoCall(hintMsg?: string): Promise<void> {
    if (!(await this.videoStateStep(hintMsg))) return
    await this.videoTearDown()
  }

  private async videoStateStep(hintMsg?: string): Promise<boolean> {
    const caller = this.callType === CallType.callOut
    const peer = this.videoUserID
    const channelId = this.videoChannelId
    const record = (text: string, type: HangUpType) => void this.createVideoCallMsg(text, peer, type)
    switch (this.videoCallStatus) {
      case CallStatusType.videoStart:
        return channelId === '' || (await this.closeChannel(channelId))
      case CallStatusType.videoInvite:
        if (!caller) return true
        if (this.videoAccepted) {
          // Hung up while connecting: closing the channel tells the callee.
          if (!(await this.closeChannel(channelId))) return false
        } else if (!(await this.cancelInvite(channelId, peer, this.videoCreateRequestId))) return false
        record('取消呼叫', HangUpType.cancel)
        return true
      case CallStatusType.videoReject: {
        if (!caller) {
          await this.leaveChannel(channelId)
          return true
        }
        const joined = String(this.videoChannelInfo?.channelId ?? channelId)
        if (await this.leaveChannel(joined)) await this.closeChannel(joined)
        return true
      }
      case CallStatusType.videoJoined:
        if (caller) record(this.timeText ? `视频结束：${this.timeText}` : '视频结束', HangUpType.end)
        await this.videoHangUpRTC()
        return true
      case CallStatusType.videoTimeout:
        if (caller) {
          if (!(await this.cancelInvite(channelId, peer, this.videoCreateRequestId))) return false
          record('未接听', HangUpType.outTime)
        } else if (channelId !== '') {
          // Only the inviter can cancel: the callee's try cannot hold its own hang-up.
          void this.cancelInvite(channelId, peer, this.videoCreateRequestId)
        }
        ToastUtils.show(hintMsg ?? '已超时')
        return true
      default:
        return true
    }
  }

  private async videoTearDown(): Promise<void> {
    overlay.closeAllLoading()
    this.ring().stop()
    this.stopTimer()
    this.runCloseVideoPage()
    this.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
    await this.releaseEngine()
  }

  private runCloseVideoPage(): void {
    try {
      this.closeVideoPage?.()
    } catch (error) {
      Log.w(`video page not closed: ${String(error)}`)
    }
  }

  /** Builds and sends a video call record to the peer. */
  createVideoCallMsg(text: string, peer: string, type: HangUpType): Promise<void> {
    return createVideoCallMsg(text, peer, type)
  }

  // ---- helpers

  /** Builds and sends a voice call record to the peer; a record that cannot be built is dropped. */
  createAudioCallMessage(text: string, peer: string, type: HangUpType): Promise<void> {
    return createAudioCallMessage(text, peer, type)
  }

  private channelNameOfCall(): string {
    return String(this._channelInfo?.channelName ?? this.rtcChannelName)
  }

  private ownUid(): number {
    const id = Number(DataCacheTool.getLoginCertificate()?.id)
    return Number.isSafeInteger(id) ? id : 0
  }

  private async showPeerName(): Promise<void> {
    const found = await this.signallingClient()
      .getUserInfo(this.userID)
      .catch(() => null)
    const user = found && (found.code === 0 || found.code === 200) ? (found.data ?? null) : null
    this.peerNickName = user?.nick ?? ''
    if (this.callStatus !== CallStatusType.notStarted) this.setState({ statusText: user?.nick ?? '' })
  }

  private tellHost(method: string, args?: unknown): void {
    hostMainChannel
      .invokeMethod(method, args)
      .catch((error: unknown) => Log.w(`${method} failed: ${String(error)}`))
  }

  /** A fresh call: nothing left of the previous one. */
  private resetCall(): void {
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
