/*
 * Drives a one-to-one video call for both caller and callee, keeping its state on the shared call
 * manager. The caller creates a signalling channel, gets a token, joins the channel and invites;
 * an accept event then makes it join the media room. The callee asks for permissions, prepares the
 * engine and shows the screen; accepting joins the signalling channel, and a later control event
 * makes it join the media room. Nearly every step waits on something, so the code rechecks channel
 * and status afterwards, because the call may have ended or been replaced meanwhile.
 */
import { overlay } from '../../app/overlay/overlayStore'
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
import { controlDelayMs, refusalDelayMs, videoChannelType, videoRoomSuffix } from './CallState'
import { incomingCallScreens } from './incomingCalls'

const engineFailedText = '连接失败，请稍后重试'

/**
 * A video call on both sides, from placing or taking it to its end: one variant, like the voice call's
 * join-then-invite; the video screen joins the media room itself through the actions it registers.
 */
export class VideoCallFlow {
  constructor(private readonly call: IMCallManager) {}

  /**
   * `callStatus` is `calling` from the start, while `videoCallStatus` stays at `videoStart` until
   * the invitation is about to go out.
   */
  async videoCallTo(peer: string): Promise<void> {
    const call = this.call
    call.resetCall()
    call.setState({ callStatus: CallStatusType.calling, callType: CallType.callOut, videoStatusText: '' })
    // The constant holds 'audio' and `isVoiceCall` compares with 'video', so this assignment is
    // what sends the timers and media callbacks down their video branches.
    call.channelType = videoChannelType
    call.videoUserID = peer
    call.channelExt = 'android'
    void call.ring.play()
    const created = await call
      .signallingClient()
      .createChannel({ type: videoChannelType })
      .catch(() => null)
    // The user may have hung up or called someone else while the channel was being created; the
    // channel then belongs to no call and is closed here.
    if (call.callStatus !== CallStatusType.calling || call.videoUserID !== peer) {
      if (created?.data) void call.closeChannel(String(created.data.channelId ?? ''))
      return
    }
    let requestId: string
    try {
      requestId = DataCacheTool.requestId
    } catch {
      requestId = ''
    }
    // Both 0 and 200 count as success. A thrown request (null) or an empty request id ends the
    // same way as a refused one.
    if (!created || (created.code !== 0 && created.code !== 200) || !created.data || !requestId) {
      this.videoCreateChannelFail()
      return
    }
    this.videoCreateChannelSuc(created.data, requestId)
  }

  private videoCreateChannelFail(): void {
    const call = this.call
    call.ring.stop()
    call.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
    void call.createVideoCallMsg('呼叫失败', call.videoUserID, HangUpType.error)
    call.closeVideoPage?.()
  }

  private videoCreateChannelSuc(channelInfo: JsonObject, requestId: string): void {
    const call = this.call
    const channelId = String(channelInfo.channelId ?? '')
    call.videoChannelId = channelId
    // A channel named "abc" gets the media room "abc_video"; both sides must derive the same name
    // or they would not meet.
    const roomName = String(channelInfo.channelName ?? '') + videoRoomSuffix
    call.rtcChannelName = roomName
    // Ties the callbacks below to this very channel, so a late answer cannot touch a newer call.
    const current = () => call.videoChannelId === channelId && call.callStatus === CallStatusType.calling
    callApi.isOpenRTC(call.videoUserID, roomName, {
      success: (token) => {
        if (!current()) return
        call.videoRtcToken = token
        call.videoCreateRequestId = requestId
        void call.joinChannel(channelId).then(async (joined) => {
          if (!current()) return
          if (!joined) return call.videoCancelCall()
          call.videoChannelInfo = joined
          // Set before inviting, because `handleVideoEvent` drops everything while the status is
          // `videoStart` and a quick answer would be lost.
          call.setState({ videoCallStatus: CallStatusType.videoInvite, videoStatusText: '等待对方接受邀请' })
          await call.inviteJoinVideoChannel(channelId, channelInfo, requestId, call.videoUserID)
        })
      },
      failed: (failure) => {
        const code = refusalCode(failure)
        // The call can end during the 500 ms delay, so `current()` is asked again inside it.
        setTimeout(() => {
          if (!current()) return
          call.ring.stop()
          call.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
          void call.videoCancelCall().then(() => {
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

  /**
   * Applies a signalling event only if a video call is under way and both channel and sender match
   * it; the role and status then decide whether the event has a meaning.
   */
  handleVideoEvent(event: ImSignallingEvent): void {
    const call = this.call
    const status = call.videoCallStatus
    if (
      status === CallStatusType.videoStart ||
      event.channelId !== call.videoChannelId ||
      event.fromAccount !== call.videoUserID
    ) {
      Log.d(`video signalling ${event.eventType} of another call ignored`)
      return
    }
    const caller = call.callType === CallType.callOut
    switch (event.eventType) {
      case 'close':
      case 'leave':
        call.videoEnd.videoBeHangup()
        return
      case 'cancelInvite':
        // A withdrawn invitation matters only to a callee who is not connected yet; after that,
        // `close` or `leave` ends the call.
        if (!caller && status !== CallStatusType.videoJoined) call.videoEnd.videoInviteCancel()
        return
      case 'reject':
        if (caller && status === CallStatusType.videoInvite) {
          call.setState({ videoCallStatus: CallStatusType.videoReject })
          void call.videoCancelCall()
        }
        return
      case 'accept':
        if (caller && status === CallStatusType.videoInvite) void this.videoInviteAccept()
        return
      case 'control':
        // `videoChannelInfo` is filled once the callee has accepted and joined the signalling
        // channel, so a control event before that cannot open the media.
        if (!caller && status === CallStatusType.videoInvite && call.videoChannelInfo)
          void this.videoReceiveJoinRoom()
        return
      default:
        return
    }
  }

  private async videoInviteAccept(): Promise<void> {
    const call = this.call
    call.videoAccepted = true
    call.ring.stop()
    call.setState({ videoStatusText: '连接中', timeText: '' })
    // Remembered before the waits below, to detect that another call has taken over.
    const channelId = call.videoChannelId
    const join = call.callerJoinRtc
    // With no video screen registered the result is -1, handled like a failed join.
    const result = join ? await join(String(call.videoChannelInfo?.channelName ?? '') + videoRoomSuffix) : -1
    if (result !== 0) {
      if (call.videoCallStatus !== CallStatusType.videoStart) await call.videoCancelCall()
      return
    }
    await new Promise((resolve) => setTimeout(resolve, controlDelayMs))
    // Hung up or ended by the peer while waiting: the call is not brought back.
    if (call.videoChannelId !== channelId || call.videoCallStatus !== CallStatusType.videoInvite) return
    void call.inviteJoinRoom(call.videoUserID, channelId)
    // `startTimer` leaves the no-answer clock running, and its 60th tick would cancel the
    // connected call.
    call.timers.stopNoAnswerTimer()
    call.ring.stop()
    call.setState({ videoCallStatus: CallStatusType.videoJoined })
    call.startTimer()
    call.refreshPage?.(true)
  }

  /**
   * Takes an incoming invitation: the state is filled and the ring started first, and the screen
   * appears only once permissions and engine are ready.
   */
  async videoBeInvite(event: ImSignallingEvent): Promise<void> {
    const call = this.call
    call.resetCall()
    call.videoChannelId = event.channelId
    call.channelType = event.channelType
    call.channelExt = 'android'
    call.videoUserID = event.fromAccount
    call.videoCreateRequestId = event.requestId ?? ''
    call.setState({ callType: CallType.callIn })
    void call.ring.play()
    call.setState({ videoCallStatus: CallStatusType.videoInvite, videoStatusText: '邀请你视频通话' })
    // The permission prompt and engine start can outlast the offer, so this is checked after each
    // of them.
    const stillOffered = () =>
      call.videoChannelId === event.channelId && call.videoCallStatus === CallStatusType.videoInvite
    const granted = await PermissionManager.getBothPermissions()
    if (!stillOffered()) return
    // A callee that cannot take the call refuses it, so the caller stops ringing.
    if (!granted) return call.videoReject()
    overlay.showLoading()
    const made = await call.initRTC()
    if (!stillOffered()) {
      overlay.closeAllLoading()
      // The engine was finished for an offer that is gone; unless released it would stay alive
      // with no screen to end it.
      await call.media.releaseEngine()
      return
    }
    if (made !== 0) {
      ToastUtils.show(engineFailedText)
      // `videoReject` also takes the loading overlay away, through `afterVideoRefusal`.
      return call.videoReject()
    }
    overlay.closeAllLoading()
    incomingCallScreens.video?.({
      channelName: event.channelName + videoRoomSuffix,
      peerId: Number(event.fromAccount),
      channelId: event.channelId,
      requestId: call.videoCreateRequestId,
    })
  }

  /**
   * Runs token, accept and signalling join in that order and reports through `done`. True means
   * only that the signalling channel is joined; the media room follows with the control event.
   */
  videoAcceptInvite(othersUserId: string, channelName: string, done: (accepted: boolean) => void): void {
    const call = this.call
    call.rtcChannelName = channelName
    const failed = async (hint: string) => {
      // A call that has already ended is not cancelled again, but the screen still gets its false.
      if (call.videoCallStatus !== CallStatusType.videoStart) {
        call.setState({ videoCallStatus: CallStatusType.videoTimeout })
        await call.videoCancelCall(hint)
      }
      done(false)
    }
    callApi.isAnswerRTC(othersUserId, channelName, {
      success: (token) => {
        call.videoRtcToken = token
        void (async () => {
          const accepted = await call.acceptInvite(
            call.videoChannelId,
            call.videoUserID,
            call.videoCreateRequestId,
          )
          if (!accepted) return failed('网络异常')
          const joined = await call.joinChannel(call.videoChannelId)
          if (!joined) return failed('网络连接异常')
          call.videoChannelInfo = joined
          done(true)
        })()
      },
      failed: (failure) => {
        const code = refusalCode(failure)
        void call.videoCancelCall().then(async () => {
          // Code 305 refuses the call and opens the payment sheet, 312 refuses it through
          // `videoRejectMsg`, and other codes send no refusal from here.
          if (code === 305) {
            await call.videoReject()
            showPayModalBottomSheet()
          } else if (code === 312) await call.videoRejectMsg()
          // The screen waits for this answer: it is given however the refusal went.
          done(false)
        })
      },
    })
  }

  /**
   * The callee's counterpart of `videoInviteAccept`: it joins through the action the screen
   * registered and starts the duration only when the result is 0.
   */
  private async videoReceiveJoinRoom(): Promise<void> {
    const call = this.call
    call.ring.stop()
    call.setState({ videoStatusText: '连接中' })
    const join = call.calleeJoinRtc
    const result = join ? await join() : -1
    call.refreshPage?.(true)
    if (result !== 0) {
      await call.videoCancelCall()
      return
    }
    call.timers.stopNoAnswerTimer()
    call.ring.stop()
    call.setState({ videoCallStatus: CallStatusType.videoJoined })
    call.startTimer()
  }

  /**
   * Cleans up locally whatever `rejectInvite` answers, whereas `videoRejectMsg` does so only when
   * the refusal succeeded.
   */
  async videoReject(): Promise<void> {
    const call = this.call
    await call.rejectInvite(call.videoUserID, call.videoChannelId, call.videoCreateRequestId)
    this.afterVideoRefusal()
  }

  async videoRejectMsg(): Promise<void> {
    const call = this.call
    if (await call.rejectInvite(call.videoUserID, call.videoChannelId, call.videoCreateRequestId))
      this.afterVideoRefusal()
  }

  private afterVideoRefusal(): void {
    const call = this.call
    overlay.closeAllLoading()
    call.ring.stop()
    // Both statuses go back together because `isIdle` needs both; with one left over, the manager
    // would still count as busy.
    call.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
    call.videoEnd.runCloseVideoPage()
    void call.media.releaseEngine()
    void call.createVideoCallMsg('拒绝', call.videoUserID, HangUpType.reject)
  }
}
