/**
 * Playback of voice clips. A phone routes a clip to its loudspeaker or its earpiece; a browser has one
 * output, so the route is only recorded (a test or a native host can read it). Every track reports when it
 * plays, when it was stopped and when it came to its end.
 */
import { fileRegistry } from './fileRegistry'

export type AudioRoute = 'speaker' | 'earpiece'

export type AudioTrackState = 'idle' | 'playing' | 'stopped' | 'completed'

export interface AudioTrack {
  readonly state: AudioTrackState
  /** Plays the source from its start: a local file path or an http(s) or blob address. */
  play(source: string): Promise<void>
  /** Stops and reports "stopped"; nothing when it does not play. */
  stop(): void
  /** Frees the track without reporting anything; it plays no more. */
  dispose(): void
  /** The play position in milliseconds. */
  positionMs(): number
  /** The state stream; the returned function ends the listening. */
  onState(listener: (state: AudioTrackState) => void): () => void
}

export interface AudioPlayback {
  /** The route of every track from now on. */
  setRoute(route: AudioRoute): void
  readonly route: AudioRoute
  createTrack(): AudioTrack
}

/** The address a track may load: a local file as an object address, http(s) and blob as they are. */
function addressOf(source: string): { url: string; owned: boolean } {
  const file = fileRegistry.read(source)
  if (file) return { url: URL.createObjectURL(file), owned: true }
  if (/^(https?|blob):/i.test(source)) return { url: source, owned: false }
  throw new Error('not a playable source')
}

class WebAudioTrack implements AudioTrack {
  state: AudioTrackState = 'idle'
  private readonly listeners = new Set<(state: AudioTrackState) => void>()
  private audio: HTMLAudioElement | null = null
  private ownedUrl: string | null = null

  private report(state: AudioTrackState): void {
    this.state = state
    for (const listener of [...this.listeners]) listener(state)
  }

  async play(source: string): Promise<void> {
    this.release()
    const { url, owned } = addressOf(source)
    if (owned) this.ownedUrl = url
    const audio = new Audio(url)
    this.audio = audio
    audio.onended = () => {
      if (this.audio === audio) this.report('completed')
    }
    await audio.play()
    if (this.audio === audio) this.report('playing')
  }

  stop(): void {
    if (!this.audio || this.state !== 'playing') return
    this.audio.pause()
    this.report('stopped')
  }

  dispose(): void {
    this.listeners.clear()
    this.release()
  }

  positionMs(): number {
    return Math.round((this.audio?.currentTime ?? 0) * 1000)
  }

  onState(listener: (state: AudioTrackState) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private release(): void {
    const audio = this.audio
    this.audio = null
    if (audio) {
      audio.onended = null
      audio.pause()
      audio.removeAttribute('src')
    }
    if (this.ownedUrl) URL.revokeObjectURL(this.ownedUrl)
    this.ownedUrl = null
  }
}

export class WebAudioPlayback implements AudioPlayback {
  route: AudioRoute = 'earpiece'

  setRoute(route: AudioRoute): void {
    this.route = route
  }

  createTrack(): AudioTrack {
    return new WebAudioTrack()
  }
}

let current: AudioPlayback | undefined

/** The playback in use: the browser's unless a test installed another. */
export function audioPlayback(): AudioPlayback {
  current ??= new WebAudioPlayback()
  return current
}

export function setAudioPlayback(impl: AudioPlayback | null): void {
  current = impl ?? undefined
}
