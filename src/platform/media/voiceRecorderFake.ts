/*
 * An in-memory recorder that follows the start, stop and cancel sequence without a microphone. Its
 * clips are small text blobs put into the file registry, and listeners get the outcome through a
 * status stream. Stop and cancel both go through one private step that lets just one of them end a
 * recording.
 */
import { fileRegistry } from './fileRegistry'
import { maxRecordMs, RecordStatusStream, type RecordStatus, type VoiceRecorder } from './voiceRecorder'

/** A recorder for tests: each stop keeps a clip of `nextDurationMs`; at 60 s it stops by itself. */
export class FakeVoiceRecorder implements VoiceRecorder {
  nextDurationMs = 3000
  allowed = true
  /** Every clip kept, by path. */
  readonly kept: string[] = []
  private readonly status = new RecordStatusStream()
  private recording = false
  private limit: ReturnType<typeof setTimeout> | undefined

  get isRecording(): boolean {
    return this.recording
  }

  onRecordStatus(listener: (status: RecordStatus) => void): () => void {
    return this.status.listen(listener)
  }

  async start(): Promise<boolean> {
    if (!this.allowed || this.recording) return false
    this.recording = true
    // The limit is reported before the clip is completed. `nextDurationMs` then stays at the
    // maximum for later clips until a test sets it again.
    this.limit = setTimeout(() => {
      this.status.emit({ state: 'reachedMaxDuration' })
      this.nextDurationMs = maxRecordMs
      void this.stop()
    }, maxRecordMs)
    this.status.emit({ state: 'start' })
    return true
  }

  async stop(): Promise<void> {
    if (!this.end()) return
    const blob = new Blob(['voice'], { type: 'audio/aac' })
    const filePath = fileRegistry.add(blob, `voice_${Date.now()}.aac`)
    this.kept.push(filePath)
    this.status.emit({ state: 'completed', filePath, fileSize: blob.size, duration: this.nextDurationMs })
  }

  cancel(): void {
    if (this.end()) this.status.emit({ state: 'cancelled' })
  }

  /**
   * Returns true just for the call that really ended a recording, so a second stop or a late
   * cancel emits nothing.
   */
  private end(): boolean {
    if (!this.recording) return false
    this.recording = false
    clearTimeout(this.limit)
    return true
  }
}
