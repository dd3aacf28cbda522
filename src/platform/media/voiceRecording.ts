/**
 * The voice recorder: one clip at a time from the microphone, kept as a local file. The length is measured
 * by our own clock from start to stop (a recorder's own timestamps differ between browsers), and a clip
 * ends by itself at 60 s. Every step is reported on the status stream, where the page that shows the
 * recording reads the finished clip.
 */
export const maxRecordMs = 60_000

export type RecordState = 'start' | 'completed' | 'cancelled' | 'reachedMaxDuration' | 'failed'

export interface RecordStatus {
  state: RecordState
  /** A finished clip: its local path, size in bytes and length in milliseconds. */
  filePath?: string
  fileSize?: number
  duration?: number
}

export interface VoiceRecorder {
  /** Starts recording; false when the microphone cannot be used or a recording runs. */
  start(): Promise<boolean>
  /** Ends the recording and keeps the clip; reported as "completed". */
  stop(): Promise<void>
  /** Ends the recording and drops the clip; reported as "cancelled". */
  cancel(): void
  readonly isRecording: boolean
  /** The status stream; the returned function ends the listening. */
  onRecordStatus(listener: (status: RecordStatus) => void): () => void
}

/** Fans the status out to every listener. */
export class RecordStatusStream {
  private readonly listeners = new Set<(status: RecordStatus) => void>()

  listen(listener: (status: RecordStatus) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  emit(status: RecordStatus): void {
    for (const listener of [...this.listeners]) listener(status)
  }
}
