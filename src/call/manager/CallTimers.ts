/*
 * Keeps time for one call with two independent one-second intervals that write their results to
 * the call manager. Starting either clock replaces its earlier interval, so ticks never double.
 * The no-answer clock does not stop itself, so whoever connects or ends the call has to stop it.
 */
import { devicePlatform } from '../../platform/host'
import { CallStatusType } from '../CallStatusType'
import { formatSecondsToHMS } from '../formatSecondsToHMS'
import type { IMCallManager } from '../IMCallManager'
import { tellHost } from './callHost'

/**
 * Counted in ticks of 1000 ms, so the wait is about one minute.
 */
const noAnswerTicks = 60

/** The call's two clocks: the duration while connected and the no-answer wait after an invitation. */
export class CallTimers {
  private durationTimer: ReturnType<typeof setInterval> | null = null
  private noAnswerTimer: ReturnType<typeof setInterval> | null = null

  constructor(private readonly call: IMCallManager) {}

  startTimer(): void {
    const call = this.call
    call.setState({ seconds: 0 })
    if (devicePlatform() === 'android') tellHost('callStartTiming', { second: 0 })
    if (this.durationTimer) clearInterval(this.durationTimer)
    this.durationTimer = setInterval(() => {
      const seconds = call.seconds + 1
      // Relies on the numeric order of `CallStatusType`. The seconds count on behind the
      // connecting text: a voice call that joins after three ticks shows "00:04" at the next one.
      const connecting = call.isVoiceCall && call.callStatus < CallStatusType.joined
      call.setState({ seconds, timeText: connecting ? '连接中' : formatSecondsToHMS(seconds) })
    }, 1000)
  }

  /**
   * Also ends the no-answer wait, which lets `resetCall` clear both clocks with one call.
   */
  stopTimer(): void {
    if (this.durationTimer) clearInterval(this.durationTimer)
    this.durationTimer = null
    this.stopNoAnswerTimer()
  }

  stopNoAnswerTimer(): void {
    if (this.noAnswerTimer) clearInterval(this.noAnswerTimer)
    this.noAnswerTimer = null
  }

  /** Ticks every second from the sent invitation; from the 60th tick on each tick ends the call. */
  startNoAnswerTimer(): void {
    const call = this.call
    this.stopNoAnswerTimer()
    let ticks = 0
    this.noAnswerTimer = setInterval(() => {
      ticks++
      if (ticks < noAnswerTicks) return
      if (call.isVoiceCall) {
        call.setState({ callStatus: CallStatusType.outTime })
        void call.cancelCall()
      } else if (call.videoCallStatus !== CallStatusType.videoStart) {
        // The guard leaves a video call that is already back at `videoStart` alone; otherwise the
        // timeout would overwrite its ended state.
        call.setState({ videoCallStatus: CallStatusType.videoTimeout })
        void call.videoCancelCall()
      }
    }, 1000)
  }
}
