import { overlay } from '../../app/overlay/overlayStore'
import { Log } from '../../app/utils/Log'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { CallStatusType } from '../CallStatusType'
import { CallType } from '../CallType'
import { HangUpType } from '../HangUpType'
import type { IMCallManager } from '../IMCallManager'
import { busyCloseDelayMs } from './CallState'

/**
 * The end of a video call: the hang-up by the call's state with the record it leaves, the peer's hang-up
 * and cancel, leaving the media room, and the tear-down that makes the manager idle again.
 */
export class VideoHangUp {
  /** One hang-up of a video call at a time: the peer's leave and its close may arrive together. */
  private videoEnding: Promise<void> | null = null

  constructor(private readonly call: IMCallManager) {}

  /** The peer is in another call: the record, the tear-down, and the screen 2 s later. */
  peerBusy(): void {
    const call = this.call
    void call.createVideoCallMsg('对方忙', call.videoUserID, HangUpType.error)
    const close = call.closeVideoPage
    call.closeVideoPage = null
    void this.videoTearDown()
    setTimeout(() => close?.(), busyCloseDelayMs)
  }

  /** The caller cancelled the invitation before the call was connected: no record. */
  videoInviteCancel(): void {
    void this.videoTearDown()
  }

  /** The peer closed or left the channel. */
  videoBeHangup(): void {
    const call = this.call
    if (call.videoCallStatus === CallStatusType.videoStart) return
    call.ring.stop()
    void call.videoHangUpRTC()
    void call.videoCancelCall()
  }

  /** Leaves the media room and the signalling channel (the caller closes it); false when not left. */
  async videoHangUpRTC(): Promise<boolean> {
    const call = this.call
    try {
      const engine = call.rtcEngine
      if (!engine || (await engine.leaveChannel()) !== 0) return false
      const left = await call.leaveChannel(call.videoChannelId)
      if (left && call.callType === CallType.callOut) await call.closeChannel(call.videoChannelId)
      call.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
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
    const call = this.call
    const caller = call.callType === CallType.callOut
    const peer = call.videoUserID
    const channelId = call.videoChannelId
    const record = (text: string, type: HangUpType) => void call.createVideoCallMsg(text, peer, type)
    switch (call.videoCallStatus) {
      case CallStatusType.videoStart:
        return channelId === '' || (await call.closeChannel(channelId))
      case CallStatusType.videoInvite:
        if (!caller) return true
        if (call.videoAccepted) {
          // Hung up while connecting: closing the channel tells the callee.
          if (!(await call.closeChannel(channelId))) return false
        } else if (!(await call.cancelInvite(channelId, peer, call.videoCreateRequestId))) return false
        record('取消呼叫', HangUpType.cancel)
        return true
      case CallStatusType.videoReject: {
        if (!caller) {
          await call.leaveChannel(channelId)
          return true
        }
        const joined = String(call.videoChannelInfo?.channelId ?? channelId)
        if (await call.leaveChannel(joined)) await call.closeChannel(joined)
        return true
      }
      case CallStatusType.videoJoined:
        if (caller) record(call.timeText ? `视频结束：${call.timeText}` : '视频结束', HangUpType.end)
        await call.videoHangUpRTC()
        return true
      case CallStatusType.videoTimeout:
        if (caller) {
          if (!(await call.cancelInvite(channelId, peer, call.videoCreateRequestId))) return false
          record('未接听', HangUpType.outTime)
        } else if (channelId !== '') {
          // Only the inviter can cancel: the callee's try cannot hold its own hang-up.
          void call.cancelInvite(channelId, peer, call.videoCreateRequestId)
        }
        ToastUtils.show(hintMsg ?? '已超时')
        return true
      default:
        return true
    }
  }

  /** Loading overlays, ring, timers, the screen, both states idle and the engine released. */
  async videoTearDown(): Promise<void> {
    const call = this.call
    overlay.closeAllLoading()
    call.ring.stop()
    call.stopTimer()
    this.runCloseVideoPage()
    call.setState({ callStatus: CallStatusType.notStarted, videoCallStatus: CallStatusType.videoStart })
    await call.media.releaseEngine()
  }

  runCloseVideoPage(): void {
    try {
      this.call.closeVideoPage?.()
    } catch (error) {
      Log.w(`video page not closed: ${String(error)}`)
    }
  }
}
