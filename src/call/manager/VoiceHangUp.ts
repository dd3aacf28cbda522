import { overlay } from '../../app/overlay/overlayStore'
import { Log } from '../../app/utils/Log'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { CallStatusType } from '../CallStatusType'
import { CallType } from '../CallType'
import { HangUpType } from '../HangUpType'
import type { IMCallManager } from '../IMCallManager'
import { closeFloatingWindows } from './callHost'
import { busyCloseDelayMs } from './CallState'

/** A hang-up whose signalling step fails this many times in a row is ended on this device alone. */
const hangUpAttempts = 3

/**
 * The end of a voice call: the hang-up by the call's state with the record it leaves (in the two
 * variants), the peer's hang-up and cancel, leaving the media, and the tear-down that makes the manager
 * idle again.
 */
export class VoiceHangUp {
  constructor(private readonly call: IMCallManager) {}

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
    const call = this.call
    const done = await this.stateStep(joinThenInvite, hintMsg)
    if (done) {
      call.failedHangUps = 0
      return true
    }
    call.failedHangUps++
    if (call.failedHangUps < hangUpAttempts) return false
    Log.w('hang-up failed three times: the call ends here')
    call.failedHangUps = 0
    await call.closeChannel(call.channelId)
    return true
  }

  private async stateStep(joinThenInvite: boolean, hintMsg?: string): Promise<boolean> {
    const call = this.call
    const caller = call.callType === CallType.callOut
    const peer = call.userID
    const record = (text: string, type: HangUpType) => void call.createAudioCallMessage(text, peer, type)
    /** The caller cancels, the callee rejects; the record follows only a step that went through. */
    const endInvitation = async (text: string | null, type: HangUpType): Promise<boolean> => {
      const done = caller
        ? await this.cancelOrClose(joinThenInvite)
        : await call.rejectInvite(peer, call.channelId, call.createChannelRequestId)
      if (done && text !== null) record(text, type)
      return done
    }
    switch (call.callStatus) {
      case CallStatusType.notStarted:
      case CallStatusType.inviteReject:
        return true
      case CallStatusType.noBalance:
        return call.closeChannel(call.channelId)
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
        if (!joinThenInvite) await call.media.releaseEngine()
        return true
      case CallStatusType.accepted:
        // An accepted invitation can no longer be rejected: a callee already in the channel leaves it,
        // which tells the caller.
        if (!caller && call._channelInfo) {
          if (!(await call.leaveChannel(call.channelId))) return false
          if (!joinThenInvite) record('连接失败', HangUpType.cancel)
          return true
        }
        return endInvitation(caller || !joinThenInvite ? '连接失败' : null, HangUpType.cancel)
      case CallStatusType.joined: {
        if (caller) {
          const text = call.timeText
          const plain = text.includes('连接中') || text.includes('等待对方接受邀请') || text === ''
          record(plain ? '通话结束' : `通话结束：${text}`, HangUpType.end)
        }
        await call.hangUpRTC()
        return true
      }
      default:
        return true
    }
  }

  /** Cancels a sent invitation; with none sent yet the channel is closed instead. */
  private cancelOrClose(joinThenInvite: boolean): Promise<boolean> {
    const call = this.call
    const channelId = joinThenInvite ? call.channelId : String(call._channelInfo?.channelId ?? call.channelId)
    if (!call.invitationSent) return call.closeChannel(channelId)
    return call.cancelInvite(channelId, call.userID, call.createChannelRequestId)
  }

  /** The common tear-down: ring, timers, screen, states, engine and the floating windows. */
  async tearDownLocally(options: { closeChannel?: boolean; closeScreen?: boolean } = {}): Promise<void> {
    const call = this.call
    call.ring.stop()
    call.stopTimer()
    if (options.closeScreen ?? true) call.closeCallPage?.()
    if (options.closeChannel) void call.closeChannel(call.channelId)
    call.setState({
      callStatus: CallStatusType.notStarted,
      videoCallStatus: CallStatusType.videoStart,
      seconds: 0,
    })
    await call.media.releaseEngine()
    closeFloatingWindows()
  }

  /** The peer is in another call: the record, the tear-down with the channel closed, the screen 2 s later. */
  peerBusy(): void {
    const call = this.call
    const peer = call.userID
    void call.createAudioCallMessage('对方忙', peer, HangUpType.error)
    const close = call.closeCallPage
    void this.tearDownLocally({ closeChannel: true, closeScreen: false })
    setTimeout(() => close?.(), busyCloseDelayMs)
  }

  /** The caller cancelled the invitation before the call was connected. */
  invitationCancelled(): void {
    const call = this.call
    call.ring.stop()
    call.stopTimer()
    call.setState({
      callStatus: CallStatusType.notStarted,
      videoCallStatus: CallStatusType.videoStart,
      seconds: 0,
    })
    call.closeCallPage?.()
    void call.media.releaseEngine()
    closeFloatingWindows()
  }

  /** The peer closed or left the channel. */
  beHangup(): void {
    const call = this.call
    call.ring.stop()
    void call.hangUpRTC()
    call.stopTimer()
    call.closeCallPage?.()
    void call.media.releaseEngine()
    call.setState({
      callStatus: CallStatusType.notStarted,
      videoCallStatus: CallStatusType.videoStart,
      seconds: 0,
    })
    closeFloatingWindows()
  }

  /** Leaves the media and the signalling channel (the caller closes it too). */
  async hangUpRTC(): Promise<boolean> {
    const call = this.call
    try {
      const engine = call.rtcEngine
      if (!engine || (await engine.leaveChannel()) !== 0) return false
      const channelId = String(call._channelInfo?.channelId ?? call.channelId)
      const left = await call.leaveChannel(channelId)
      if (left && call.callType === CallType.callOut) await call.closeChannel(channelId)
      return true
    } catch {
      return false
    }
  }
}
