import { useEffect, useRef, useState, type PointerEvent } from 'react'
import { ToastUtils } from '../../app/utils/ToastUtils'
import { voiceRecorder } from '../../platform/media/voiceRecorder'
import { PermissionManager } from '../../ui/PermissionManager'
import { ChatAudioPlayer } from '../ChatAudioPlayer'
import { useChatViewModel } from '../ChatViewModelContext'
import './recordPanel.css'

export interface RecordPanelProps {
  /** Recording has started. */
  onStart: () => void
  /** The press ended on the button, or the recorder reported a finished clip or its 60 s limit. */
  onEnd: () => void
  /** The recording was cancelled or could not start. */
  onCancel: () => void
  /**
   * False: the panel sends the finished clip in the conversation around it. True: the caller reads the
   * recorder's status stream itself.
   */
  resultHandledByCaller: boolean
}

export const microphoneReason = '为了正常使用通话、录音功能，需要开启麦克风权限'
export const tooShortText = '说话时间太短'
/** A clip this long or shorter is not sent. */
export const shortestClipMs = 1000
/** How long the finger stays down before a press counts as held. */
export const longPressDelayMs = 500
/** How far the finger may move before the press is held without giving it up. */
const touchSlop = 18

const radius = 51.5

/** Whether a lift at (x, y) from the button's top-left corner is on the round button; its edge counts. */
export function liftedOnButton(x: number, y: number): boolean {
  return (x - radius) ** 2 + (y - radius) ** 2 <= radius ** 2
}

interface Press {
  pointerId: number
  x: number
  y: number
  /** The long-press delay passed with the finger down. */
  held: boolean
  /** The press is over: lifted or given up. A permission answer that comes later starts nothing. */
  over: boolean
  timer: ReturnType<typeof setTimeout>
}

/** Hold to talk: a held press records, lifting on the button keeps the clip, lifting beside it drops it. */
export function RecordPanel(props: RecordPanelProps) {
  const { resultHandledByCaller } = props
  const [recording, setRecording] = useState(false)
  const press = useRef<Press | null>(null)
  const latest = useRef(props)
  const chatViewModel = useChatViewModel()
  const viewModel = useRef(chatViewModel)
  useEffect(() => {
    latest.current = props
    viewModel.current = chatViewModel
  })

  useEffect(() => {
    if (resultHandledByCaller) return
    return voiceRecorder().onRecordStatus((status) => {
      if (status.state !== 'reachedMaxDuration' && status.state !== 'completed') return
      setRecording(false)
      latest.current.onEnd()
      const { filePath, fileSize, duration } = status
      if (status.state !== 'completed' || !filePath || fileSize === undefined || duration === undefined)
        return
      if (duration <= shortestClipMs) ToastUtils.show(tooShortText)
      else void viewModel.current?.sendAudioMessage(filePath, fileSize, duration)
    })
  }, [resultHandledByCaller])

  useEffect(() => () => clearTimeout(press.current?.timer), [])

  const down = async (e: PointerEvent<HTMLButtonElement>) => {
    if (press.current && !press.current.over) return
    e.currentTarget.setPointerCapture?.(e.pointerId)
    const current: Press = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      held: false,
      over: false,
      timer: setTimeout(() => (current.held = true), longPressDelayMs),
    }
    press.current = current
    const granted = await PermissionManager.microphone(microphoneReason)
    if (!granted || current.over) {
      latest.current.onCancel()
      return
    }
    setRecording(true)
    ChatAudioPlayer.stopAll()
    latest.current.onStart()
    const started = await voiceRecorder().start()
    if (!started) {
      if (!current.over) {
        current.over = true
        setRecording(false)
        latest.current.onCancel()
      }
      return
    }
    // The finger left while the microphone was opening: the press already ended, its clip is dropped.
    if (current.over) voiceRecorder().cancel()
  }

  const end = (current: Press) => {
    current.over = true
    clearTimeout(current.timer)
    setRecording(false)
  }

  const giveUp = () => {
    const current = press.current
    if (!current || current.over) return
    end(current)
    voiceRecorder().cancel()
    latest.current.onCancel()
  }

  const up = (e: PointerEvent<HTMLButtonElement>) => {
    const current = press.current
    if (!current || current.over || e.pointerId !== current.pointerId) return
    if (!current.held) return giveUp()
    end(current)
    const box = e.currentTarget.getBoundingClientRect()
    if (liftedOnButton(e.clientX - box.left, e.clientY - box.top)) {
      void voiceRecorder().stop()
      latest.current.onEnd()
    } else {
      voiceRecorder().cancel()
      latest.current.onCancel()
    }
  }

  const move = (e: PointerEvent<HTMLButtonElement>) => {
    const current = press.current
    if (!current || current.over || current.held || e.pointerId !== current.pointerId) return
    if (Math.hypot(e.clientX - current.x, e.clientY - current.y) > touchSlop) giveUp()
  }

  return (
    <div className="record-panel" data-testid="RecordPanel">
      {recording && <div className="record-panel-overlay" />}
      {recording && <span className="record-panel-wave" />}
      <button
        type="button"
        className="record-panel-button"
        data-recording={recording}
        aria-label={recording ? '松开结束' : '按住说话'}
        onPointerDown={(e) => void down(e)}
        onPointerUp={up}
        onPointerMove={move}
        onPointerCancel={giveUp}
        onContextMenu={(e) => e.preventDefault()}
      >
        {recording ? <MicrophoneIcon /> : '按住说话'}
      </button>
    </div>
  )
}

function MicrophoneIcon() {
  return (
    <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
      <rect x="8.5" y="3" width="7" height="12" rx="3.5" fill="#333" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" stroke="#333" strokeWidth="1.8" fill="none" />
    </svg>
  )
}
