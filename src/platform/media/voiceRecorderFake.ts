import { fileRegistry } from './fileRegistry'
import { RecordStatusStream, type RecordStatus, type VoiceRecorder } from './voiceRecorder'

/** A recorder for tests: each stop keeps a clip of `nextDurationMs`. */
export class FakeVoiceRecorder implements VoiceRecorder {
  nextDurationMs = 3000
  allowed = true
  private readonly status = new RecordStatusStream()
  private recording = false

  get isRecording(): boolean {
    return this.recording
  }

  onRecordStatus(listener: (status: RecordStatus) => void): () => void {
    return this.status.listen(listener)
  }

  async start(): Promise<boolean> {
    if (!this.allowed || this.recording) return false
    this.recording = true
    this.status.emit({ state: 'start' })
    return true
  }

  async stop(): Promise<void> {
    if (!this.recording) return
    this.recording = false
    const blob = new Blob(['voice'], { type: 'audio/aac' })
    const filePath = fileRegistry.add(blob, `voice_${Date.now()}.aac`)
    this.status.emit({ state: 'completed', filePath, fileSize: blob.size, duration: this.nextDurationMs })
  }

  cancel(): void {
    if (!this.recording) return
    this.recording = false
    this.status.emit({ state: 'cancelled' })
  }
}
