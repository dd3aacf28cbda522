import { computed, makeObservable, observable } from 'mobx'
import { Log } from '../app/utils/Log'
import { IMCallback } from '../im'
import type { ImSignallingEvent } from '../platform/im'
import { CallStatusType } from './CallStatusType'

function isInvitation(event: ImSignallingEvent): boolean {
  return event.eventType.toLowerCase() === 'invite'
}

/** An invitation silences every voice message; the conversation is loaded on demand, it imports the calls. */
function stopVoiceMessages(): void {
  void import('../chat')
    .then(({ ChatAudioPlayer }) => ChatAudioPlayer.stopAll())
    .catch((error: unknown) => Log.w(`voice messages not stopped: ${String(error)}`))
}

/**
 * The single owner of the current call, made on first use through `getInstance` (the IM start-up makes it
 * and registers it). Making it starts listening to the call signalling. No call may start and no
 * invitation may be taken unless both the voice and the video call are idle.
 */
export class IMCallManager extends IMCallback {
  private static instance: IMCallManager | null = null

  /** State of the voice call. */
  callStatus: CallStatusType = CallStatusType.notStarted
  /** State of the video call. */
  videoCallStatus: CallStatusType = CallStatusType.videoStart

  static getInstance(): IMCallManager {
    IMCallManager.instance ??= new IMCallManager()
    return IMCallManager.instance
  }

  /** Tests start without a manager. */
  static resetForTests(): void {
    IMCallManager.instance = null
  }

  /** Use `getInstance`: the run has one manager. */
  constructor() {
    super()
    makeObservable(this, {
      callStatus: observable,
      videoCallStatus: observable,
      isIdle: computed,
    })
    this.addInviteLisen()
  }

  /** Both calls idle: a call may start and an invitation may be taken. */
  get isIdle(): boolean {
    return this.callStatus === CallStatusType.notStarted && this.videoCallStatus === CallStatusType.videoStart
  }

  override handleCallNotificationEvent(event: ImSignallingEvent): void {
    if (isInvitation(event)) stopVoiceMessages()
    // Calls are not taken yet: an event is only noted.
    Log.d(`signalling event ${event.eventType} of channel ${event.channelId} not handled`)
  }

  override invitationSendSuccess(): void {
    Log.d('call invitation sent')
  }

  override invitationSendField(code: number): void {
    Log.d(`call invitation failed: ${code}`)
  }
}
