import { useRef, useState, type PointerEvent } from 'react'
import { voiceRecorder } from '../../platform/media/voiceRecorder'
import { PermissionManager } from '../../ui/PermissionManager'
import { ChatAudioPlayer } from '../ChatAudioPlayer'
import './recordPanel.css'

export interface RecordPanelProps {
  onStart: () => void
  onEnd: () => void
  onCancel: () => void
  /** The page that shows the panel reads the finished clip from the recorder's status stream itself. */
  resultHandledByCaller: boolean
}

const buttonSize = 103
const radius = buttonSize / 2

/** Whether a lift at (x, y) from the button's top-left corner is still on the round button. */
export function liftedOnButton(x: number, y: number): boolean {
  return (x - radius) ** 2 + (y - radius) ** 2 <= radius ** 2
}

/** Hold to talk: pressing records, lifting on the button keeps the clip, lifting beside it drops it. */
export function RecordPanel({ onStart, onEnd, onCancel }: RecordPanelProps) {
  const [recording, setRecording] = useState(false)
  const pressed = useRef(false)
  const started = useRef(false)

  const down = async (e: PointerEvent<HTMLButtonElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId)
    pressed.current = true
    started.current = false
    const granted = await PermissionManager.microphone('为了正常使用通话、录音功能，需要开启麦克风权限')
    if (!granted || !pressed.current || !(await voiceRecorder().start())) {
      onCancel()
      return
    }
    if (!pressed.current) {
      voiceRecorder().cancel()
      onCancel()
      return
    }
    started.current = true
    ChatAudioPlayer.stopAll()
    setRecording(true)
    onStart()
  }

  const up = (e: PointerEvent<HTMLButtonElement>) => {
    pressed.current = false
    setRecording(false)
    if (!started.current) return
    started.current = false
    const box = e.currentTarget.getBoundingClientRect()
    if (liftedOnButton(e.clientX - box.left, e.clientY - box.top)) {
      void voiceRecorder().stop()
      onEnd()
    } else {
      voiceRecorder().cancel()
      onCancel()
    }
  }

  const givenUp = () => {
    pressed.current = false
    setRecording(false)
    if (!started.current) return
    started.current = false
    voiceRecorder().cancel()
    onCancel()
  }

  return (
    <div className="record-panel" data-testid="RecordPanel">
      {recording && <span className="record-panel-wave" />}
      <button
        type="button"
        className="record-panel-button"
        data-recording={recording}
        onPointerDown={(e) => void down(e)}
        onPointerUp={up}
        onPointerCancel={givenUp}
        onContextMenu={(e) => e.preventDefault()}
      >
        {recording ? '松开结束' : '按住说话'}
      </button>
    </div>
  )
}
