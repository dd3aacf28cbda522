/*
 * Records the microphone through `MediaRecorder` and stores the finished clip in the file
 * registry. Everything belonging to one recording sits in a single object, created on start and
 * dropped when the recorder's stop event arrives. Stop, cancel and the time limit only ask the
 * recorder to stop; the clip is built or discarded in that event.
 */
import { fileRegistry } from './fileRegistry'
import { maxRecordMs, RecordStatusStream, type RecordStatus, type VoiceRecorder } from './voiceRecording'

interface ClipFormat {
  mimeType: string
  extension: string
}

/** AAC where the browser records it, otherwise Opus in WebM (Chromium). */
export function chooseClipFormat(isTypeSupported: (type: string) => boolean): ClipFormat | undefined {
  // Listed in order of preference, since the first supported entry wins.
  const formats: ClipFormat[] = [
    { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
    { mimeType: 'audio/aac', extension: '.aac' },
    { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
  ]
  return formats.find((f) => isTypeSupported(f.mimeType))
}

interface Running {
  recorder: MediaRecorder
  stream: MediaStream
  format: ClipFormat
  startedAt: number
  chunks: Blob[]
  /**
   * Cleared by a cancel, and read once the recorder has stopped.
   */
  keep: boolean
  timer: ReturnType<typeof setTimeout>
  done: Promise<void>
}

export class WebVoiceRecorder implements VoiceRecorder {
  private readonly status = new RecordStatusStream()
  private running: Running | undefined

  get isRecording(): boolean {
    return this.running !== undefined
  }

  onRecordStatus(listener: (status: RecordStatus) => void): () => void {
    return this.status.listen(listener)
  }

  async start(): Promise<boolean> {
    if (this.running || typeof MediaRecorder === 'undefined') return false
    const format = chooseClipFormat((type) => MediaRecorder.isTypeSupported(type))
    if (!format) return false
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch {
      this.status.emit({ state: 'failed' })
      return false
    }
    const recorder = new MediaRecorder(stream, { mimeType: format.mimeType })
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    // Hands the promise's resolver out, so that the stop event can settle what `stop()` awaits.
    let finished!: () => void
    const done = new Promise<void>((resolve) => (finished = resolve))
    const run: Running = {
      recorder,
      stream,
      format,
      startedAt: Date.now(),
      chunks,
      keep: true,
      timer: setTimeout(() => {
        // Emitted before stopping, so listeners hear of the limit ahead of the completed clip.
        this.status.emit({ state: 'reachedMaxDuration' })
        void this.stop()
      }, maxRecordMs),
      done,
    }
    recorder.onstop = () => {
      // Finishing comes first: when an awaited `stop()` returns, the final status has already been
      // emitted.
      this.finish(run)
      finished()
    }
    this.running = run
    recorder.start()
    this.status.emit({ state: 'start' })
    return true
  }

  async stop(): Promise<void> {
    const run = this.running
    if (!run) return
    run.recorder.stop()
    await run.done
  }

  cancel(): void {
    const run = this.running
    if (!run) return
    // Must be set before the recorder stops, because `finish` decides by it whether to store the
    // clip.
    run.keep = false
    run.recorder.stop()
  }

  private finish(run: Running): void {
    clearTimeout(run.timer)
    // Stopping the tracks releases the microphone, after a cancel as well.
    for (const track of run.stream.getTracks()) track.stop()
    this.running = undefined
    if (!run.keep) {
      this.status.emit({ state: 'cancelled' })
      return
    }
    // A timer may fire late, so 60,012 ms of wall time is reported as 60,000.
    const duration = Math.min(maxRecordMs, Date.now() - run.startedAt)
    // Drops the codec part: `audio/webm;codecs=opus` becomes `audio/webm`.
    const blob = new Blob(run.chunks, { type: run.format.mimeType.split(';')[0] })
    const filePath = fileRegistry.add(blob, `voice_${run.startedAt}${run.format.extension}`)
    this.status.emit({ state: 'completed', filePath, fileSize: blob.size, duration })
  }
}
