/*
 * Carries a voice call from dialling or ringing up to joined media, keeping its state on the
 * shared `IMCallManager` and none of its own. The caller's path runs through callTo,
 * channelCreated, the media token and an invite variant picked by `isAndroid`; the callee's runs
 * through receiveNewInvitation, userAcceptInvite and the matching accept variant. From there
 * handleEvent moves the call on as signalling events arrive. Many steps wait for an answer during
 * which either side can hang up, so several compare channelId and callStatus again before writing
 * state.
 */
import { DataCacheTool } from '../../app/storage'
import { Log } from '../../app/utils/Log'
import { ToastUtils } from '../../app/utils/ToastUtils'
import type { ImSignallingEvent, JsonObject } from '../../platform/im'
import { PermissionManager } from '../../ui/PermissionManager'
import { showPayModalBottomSheet } from '../../wallet'
import { callApi, refusalCode } from '../api'
import { CallStatusType } from '../CallStatusType'
import { CallType } from '../CallType'
import { HangUpType } from '../HangUpType'
import type { IMCallManager } from '../IMCallManager'
import { NotificationHandler } from '../NotificationHandler'
import { controlDelayMs, refusalDelayMs, voiceChannelType } from './CallState'
import { incomingCallScreens } from './incomingCalls'

const micReason = '为了能正常使用语音通话功能，需要开启麦克风权限'

/**
 * A voice call from placing or taking it until it is connected, on both sides: the set-up with the
 * operator, the invitation in its two variants (join-then-invite for "android", invite-at-once
 * otherwise), the answer, the refusal and the joining of the media. Ending a voice call is `VoiceHangUp`.
 */
export class VoiceCallFlow {
  constructor(private readonly call: IMCallManager) {}

  // ---- placing a call (caller)

  async callTo(channelExt: string, account: string): Promise<void> {
    // The status must be `calling` and the peer set before callChat starts: channelCreated closes
    // a channel that arrives in any other state, and it asks for the token with `userID`. The
    // request is awaited only at the end, so the text and the ring start while it is still
    // running.
    const call = this.call
    call.resetCall()
    call.setState({ callStatus: CallStatusType.calling, callType: CallType.callOut })
    call.userID = account
    call.channelType = voiceChannelType
    call.channelExt = channelExt
    const creating = call.callChat(channelExt)
    call.setState({ timeText: '邀请中' })
    void call.ring.play()
    await creating
  }

  /**
   * Ends the attempt directly instead of through a hang-up, since there is no channel to cancel or
   * close.
   */
  channelFailed(code: number): void {
    const call = this.call
    Log.w(`call channel not created: ${code}`)
    call.ring.stop()
    call.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
    void call.createAudioCallMessage('呼叫失败', call.userID, HangUpType.error)
    call.closeCallPage?.()
  }

  channelCreated(channelInfo: JsonObject, requestId: string): void {
    const call = this.call
    if (call.callStatus !== CallStatusType.calling) {
      // Hung up while the channel was being made: it is closed again.
      void call.closeChannel(String(channelInfo.channelId ?? ''))
      return
    }
    const channelId = String(channelInfo.channelId ?? '')
    const channelName = String(channelInfo.channelName ?? '')
    call.channelId = channelId
    call.rtcChannelName = channelName
    callApi.isOpenRTC(call.userID, channelName, {
      success: (token) => {
        // The token can come back after a hang-up or after a new call has begun. Status alone
        // would not tell apart a second call that is also `calling`, so the captured channelId is
        // compared too.
        if (call.callStatus !== CallStatusType.calling || call.channelId !== channelId) return
        call.rtcToken = token
        // VoiceHangUp passes this same id to cancelInvite when the caller gives up.
        call.createChannelRequestId = requestId
        if (call.isAndroid) void this.inviteAfterJoin(channelId, channelInfo, requestId)
        else void this.inviteWhileJoining(channelId, channelInfo, requestId)
      },
      failed: (failure) => this.setUpRefused(channelId, refusalCode(failure)),
    })
  }

  /**
   * Nothing is sent to the peer until this side is in the channel, so a failed join ends the call
   * without an invitation. The join's answer may come late, hence the check of channel and status
   * before its result is used.
   */
  private async inviteAfterJoin(
    channelId: string,
    channelInfo: JsonObject,
    requestId: string,
  ): Promise<void> {
    const call = this.call
    const joined = await call.joinChannel(channelId)
    if (call.channelId !== channelId || call.callStatus !== CallStatusType.calling) return
    if (!joined) {
      await call.cancelCall()
      return
    }
    call._channelInfo = joined
    call.setState({ callStatus: CallStatusType.invited, statusText: '邀请中', timeText: '等待对方接受邀请' })
    await call.inviteJoinVoiceChannel(channelId, channelInfo, requestId, call.userID)
  }

  /**
   * Join and invitation run side by side, so the peer can accept before the own join has answered.
   */
  private async inviteWhileJoining(
    channelId: string,
    channelInfo: JsonObject,
    requestId: string,
  ): Promise<void> {
    const call = this.call
    const joining = call.joinChannel(channelId)
    call.setState({ statusText: '邀请中', timeText: '等待对方接受邀请' })
    const inviting = call.inviteJoinVoiceChannel(channelId, channelInfo, requestId, call.userID)
    const joined = await joining
    // An accept that already moved the status to `accepted` must not be set back to `invited`. In
    // that case _channelInfo is not filled here, and channelNameOfCall falls back to
    // rtcChannelName.
    if (call.channelId === channelId && call.callStatus === CallStatusType.calling) {
      if (!joined) await call.cancelCall()
      else {
        call._channelInfo = joined
        call.setState({ callStatus: CallStatusType.invited })
      }
    }
    await inviting
  }

  /**
   * Ends the call after refusalDelayMs, unless it was ended or replaced in the meantime.
   * `noBalance` makes the hang-up step close the channel without a record, whatever the code was.
   * Only 305 goes on to the balance toast and the pay sheet, once the hang-up has finished; 312 or
   * null ends quietly.
   */
  private setUpRefused(channelId: string, code: number | null): void {
    const call = this.call
    setTimeout(() => {
      if (call.channelId !== channelId || call.callStatus === CallStatusType.notStarted) return
      call.ring.stop()
      call.setState({ callStatus: CallStatusType.noBalance })
      void call.cancelCallNew().then(() => {
        if (code !== 305) return
        ToastUtils.show('余额不足')
        NotificationHandler.getInstance().remove()
        showPayModalBottomSheet()
      })
    }, refusalDelayMs)
  }

  // ---- taking an invitation (callee)

  async receiveNewInvitation(event: ImSignallingEvent): Promise<void> {
    // Channel, peer and status are in place before the permission question, so handleEvent can
    // recognise the caller's cancel while the question is still open.
    const call = this.call
    call.resetCall()
    call.channelExt = event.channelExt ?? ''
    call.channelId = event.channelId
    call.channelType = event.channelType
    call.setState({ callType: CallType.callIn })
    call.userID = event.fromAccount
    call.createChannelRequestId = event.requestId ?? ''
    void call.ring.play()
    call.setState({ callStatus: CallStatusType.invited })
    const granted = await PermissionManager.microphone(micReason)
    // If the invitation was cancelled or replaced while the user was deciding, no screen may open
    // for it.
    if (call.channelId !== event.channelId || call.callStatus !== CallStatusType.invited) return
    if (!granted) {
      await call.cancelCall()
      return
    }
    incomingCallScreens.voice?.({
      account: event.fromAccount,
      channelExt: call.channelExt,
      requestId: call.createChannelRequestId,
      channelId: event.channelId,
      channelName: event.channelName,
    })
  }

  /**
   * Reports the outcome through `done`, whose true differs by variant: on Android the invitation
   * is accepted and the channel joined, with the media still to come; otherwise the media join
   * itself has returned 0.
   */
  userAcceptInvite(inviter: string, channelName: string, done: (accepted: boolean) => void): void {
    const call = this.call
    const channelId = call.channelId
    call.rtcChannelName = channelName
    callApi.isAnswerRTC(inviter, channelName, {
      success: (token) => {
        if (call.channelId !== channelId || call.callStatus !== CallStatusType.invited) return done(false)
        call.rtcToken = token
        if (call.isAndroid) void this.acceptThenWait(channelId, inviter, done)
        else void this.acceptAndJoin(channelId, inviter, done)
      },
      failed: (failure) => {
        const code = refusalCode(failure)
        // Off Android the failure is reported before the hang-up starts, on Android only after the
        // code has been handled.
        if (!call.isAndroid) done(false)
        void call.cancelCall()
        if (code === 305) {
          call.rejectCallIn()
          showPayModalBottomSheet()
        } else if (code === 312) call.rejectCallInMsg()
        if (call.isAndroid) done(false)
      },
    })
  }

  /**
   * On success the status stays `invited` and _channelInfo is filled. handleEvent passes a control
   * event to receiveJoinRoom only in that combination, and the media is joined there.
   */
  private async acceptThenWait(
    channelId: string,
    inviter: string,
    done: (accepted: boolean) => void,
  ): Promise<void> {
    const call = this.call
    const accepted = await call.acceptInvite(channelId, inviter, call.createChannelRequestId)
    if (!accepted) return this.answerFailed('网络异常', done)
    const joined = await call.joinChannel(channelId)
    if (!joined) return this.answerFailed('网络连接异常', done)
    call._channelInfo = joined
    done(true)
  }

  /**
   * A call that has already ended is only reported, not hung up again. Otherwise `outTime` makes
   * the callee's hang-up show the hint as a toast.
   */
  private async answerFailed(hint: string, done: (accepted: boolean) => void): Promise<void> {
    const call = this.call
    if (call.callStatus !== CallStatusType.notStarted) {
      call.setState({ callStatus: CallStatusType.outTime })
      await call.cancelCall(hint)
    }
    done(false)
  }

  private async acceptAndJoin(
    channelId: string,
    inviter: string,
    done: (accepted: boolean) => void,
  ): Promise<void> {
    const call = this.call
    // joinRTCChannel uses `call.rtcEngine` as it finds it and returns -1 when there is none, so
    // the engine is prepared before the invitation is answered.
    await call._initRtcEngine()
    const accepted = await call.acceptInvite(channelId, inviter, call.createChannelRequestId)
    if (!accepted) {
      done(false)
      call.setState({ callStatus: CallStatusType.outTime })
      await call.cancelCall()
      return
    }
    const joined = await call.joinChannel(channelId)
    if (!joined) {
      call.setState({ callStatus: CallStatusType.outTime })
      await call.cancelCall()
      done(false)
      return
    }
    call._channelInfo = joined
    call.setState({ timeText: '连接中', callStatus: CallStatusType.accepted })
    const result = await this.joinRTCChannel()
    done(result === 0)
  }

  /** Refuses the offered invitation, closing the voice screen or not. */
  refuse(closeScreen: boolean): void {
    // Once the status is idle, isFromCurrentCall drops further events of this call, so an answer
    // to the rejection cannot start a second ending.
    const call = this.call
    call.ring.stop()
    call.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
    void call.rejectInvite(call.userID, call.channelId, call.createChannelRequestId)
    if (closeScreen) call.closeCallPage?.()
    void call.createAudioCallMessage('拒绝', call.userID, HangUpType.reject)
  }

  // ---- signalling events of a voice call

  handleEvent(event: ImSignallingEvent): void {
    const call = this.call
    if (!this.isFromCurrentCall(event)) {
      Log.d(`signalling ${event.eventType} of another call ignored`)
      return
    }
    const status = call.callStatus
    const caller = call.callType === CallType.callOut
    // `calling` counts as ringing because inviteWhileJoining sends its invitation before the
    // status becomes `invited`. A reject that arrives once the call is joined therefore changes
    // nothing.
    const ringing = status === CallStatusType.calling || status === CallStatusType.invited
    switch (event.eventType) {
      case 'close':
      case 'leave':
        call.voiceEnd.beHangup()
        return
      case 'cancelInvite':
        if (!caller && status !== CallStatusType.joined) call.voiceEnd.invitationCancelled()
        return
      case 'reject':
        if (caller && ringing) void this.inviteeRejected()
        return
      case 'accept':
        if (caller && ringing) void this.inviteesAccepted()
        return
      case 'control':
        // In acceptAndJoin the status leaves `invited` right after _channelInfo is set, so a
        // control event has no effect in that variant.
        if (!caller && status === CallStatusType.invited && call._channelInfo) void this.receiveJoinRoom()
        return
      default:
        return
    }
  }

  /** An event of this call: its channel, from its peer, while a voice call is on. */
  private isFromCurrentCall(event: ImSignallingEvent): boolean {
    // Without the check for '' an event with an empty channelId could match a call that has no
    // channel yet.
    const call = this.call
    return (
      call.callStatus !== CallStatusType.notStarted &&
      call.channelId !== '' &&
      event.channelId === call.channelId &&
      event.fromAccount === call.userID
    )
  }

  /**
   * The hang-up step does no signalling and writes no record for `inviteReject`, so the channel is
   * left and closed here first. The new status also keeps a repeated reject from running this
   * again.
   */
  private async inviteeRejected(): Promise<void> {
    const call = this.call
    call.ring.stop()
    call.setState({ callStatus: CallStatusType.inviteReject })
    call.stopTimer()
    await call.leaveChannel(call.channelId)
    await call.closeChannel(call.channelId)
    await call.cancelCall()
  }

  private async inviteesAccepted(): Promise<void> {
    const call = this.call
    if (!call.isAndroid) {
      // Off Android, leaving the ringing states at once keeps a repeated accept from joining the
      // media twice.
      call.setState({ callStatus: CallStatusType.accepted, statusText: '连接中' })
      await call._initRtcEngine()
      await this.joinRTCChannel()
      return
    }
    call.ring.stop()
    call.setState({ timeText: '连接中' })
    const engine = await call._initRtcEngine()
    const result = engine
      ? await engine.joinChannel(call.rtcToken ?? '', this.channelNameOfCall(), this.ownUid())
      : -1
    if (result !== 0) {
      await call.cancelCall()
      return
    }
    const channelId = call.channelId
    // The callee joins its media on a control event, so the caller joins first and pauses before
    // calling inviteJoinRoom. A new call begun during the pause has another channelId, and its
    // peer must not be addressed from here.
    await new Promise((resolve) => setTimeout(resolve, controlDelayMs))
    if (call.channelId !== channelId) return
    void call.inviteJoinRoom(call.userID, channelId)
    call.timers.stopNoAnswerTimer()
    call.ring.stop()
    // Setting `joined` after a hang-up during the pause would revive an ended call and start its
    // timer.
    if (call.callStatus === CallStatusType.notStarted) return
    call.setState({ callStatus: CallStatusType.joined })
    call.startTimer()
    await this.showPeerName()
  }

  /** Invite-at-once: both sides join the media on their own; NERTC's report makes the call joined. */
  private async joinRTCChannel(): Promise<number> {
    const call = this.call
    call.ring.stop()
    call.setState({ timeText: '连接中' })
    const engine = call.rtcEngine
    if (!engine) return -1
    // 0 means success. A failed join hangs up before its code is returned, so acceptAndJoin only
    // has to report it.
    const result = await engine.joinChannel(call.rtcToken ?? '', this.channelNameOfCall(), this.ownUid())
    if (result !== 0) {
      await call.cancelCall()
      return result
    }
    call.timers.stopNoAnswerTimer()
    await this.showPeerName()
    return 0
  }

  /**
   * The callee's counterpart of the Android branch in inviteesAccepted. A missing engine counts as
   * a failed join (-1), and the page is refreshed before the result is judged.
   */
  private async receiveJoinRoom(): Promise<void> {
    const call = this.call
    call.ring.stop()
    call.setState({ timeText: '连接中' })
    const engine = await call._initRtcEngine()
    const result = engine
      ? await engine.joinChannel(call.rtcToken ?? '', this.channelNameOfCall(), this.ownUid())
      : -1
    call.refreshPage?.(true)
    if (result !== 0) {
      await call.cancelCall()
      return
    }
    call.timers.stopNoAnswerTimer()
    call.ring.stop()
    call.setState({ callStatus: CallStatusType.joined })
    call.startTimer()
    await this.showPeerName()
  }

  /**
   * The name from the channel join wins; until that is stored, the one kept by channelCreated or
   * userAcceptInvite is used.
   */
  private channelNameOfCall(): string {
    return String(this.call._channelInfo?.channelName ?? this.call.rtcChannelName)
  }

  /**
   * The stored id "10002" gives 10002. A missing or non-numeric id gives NaN and so 0, as does one
   * too large to be held exactly as a number.
   */
  private ownUid(): number {
    const id = Number(DataCacheTool.getLoginCertificate()?.id)
    return Number.isSafeInteger(id) ? id : 0
  }

  /**
   * The lookup only decorates the call: a rejected request or a code other than 0 and 200 leaves
   * the name empty and does not disturb the connection. The status text is skipped when the call
   * ended during the lookup.
   */
  private async showPeerName(): Promise<void> {
    const call = this.call
    const found = await call
      .signallingClient()
      .getUserInfo(call.userID)
      .catch(() => null)
    const user = found && (found.code === 0 || found.code === 200) ? (found.data ?? null) : null
    call.peerNickName = user?.nick ?? ''
    if (call.callStatus !== CallStatusType.notStarted) call.setState({ statusText: user?.nick ?? '' })
  }
}
