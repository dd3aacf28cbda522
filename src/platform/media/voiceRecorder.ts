/** The voice recorder in use: the browser's, or one a test installed. */
import { WebVoiceRecorder } from './voiceRecorderWeb'
import type { VoiceRecorder } from './voiceRecording'

export {
  maxRecordMs,
  RecordStatusStream,
  type RecordState,
  type RecordStatus,
  type VoiceRecorder,
} from './voiceRecording'

let current: VoiceRecorder | undefined

/** The recorder in use: the browser's unless a test installed another. */
export function voiceRecorder(): VoiceRecorder {
  current ??= new WebVoiceRecorder()
  return current
}

export function setVoiceRecorder(impl: VoiceRecorder | null): void {
  current = impl ?? undefined
}
