import type { AudioPlayback, AudioRoute, AudioTrack, AudioTrackState } from './audioPlayback'

/** A track for tests: it plays what it is given until the test completes it, stops it or fails it. */
export class FakeAudioTrack implements AudioTrack {
  state: AudioTrackState = 'idle'
  source: string | null = null
  disposed = false
  position = 0
  /** The next play rejects with this. */
  failNextPlay: Error | null = null
  private readonly listeners = new Set<(state: AudioTrackState) => void>()

  constructor(private readonly playback: FakeAudioPlayback) {}

  private report(state: AudioTrackState): void {
    this.state = state
    for (const listener of [...this.listeners]) listener(state)
  }

  async play(source: string): Promise<void> {
    if (this.failNextPlay) {
      const error = this.failNextPlay
      this.failNextPlay = null
      throw error
    }
    this.source = source
    this.playback.routesPlayed.push(this.playback.route)
    this.report('playing')
  }

  stop(): void {
    if (this.state === 'playing') this.report('stopped')
  }

  /** The clip came to its end. */
  complete(): void {
    if (this.state === 'playing') this.report('completed')
  }

  dispose(): void {
    this.disposed = true
    this.listeners.clear()
    this.state = 'idle'
  }

  positionMs(): number {
    return this.position
  }

  onState(listener: (state: AudioTrackState) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

export class FakeAudioPlayback implements AudioPlayback {
  route: AudioRoute = 'earpiece'
  readonly tracks: FakeAudioTrack[] = []
  /** The route of every play, in order. */
  readonly routesPlayed: AudioRoute[] = []

  setRoute(route: AudioRoute): void {
    this.route = route
  }

  createTrack(): FakeAudioTrack {
    const track = new FakeAudioTrack(this)
    this.tracks.push(track)
    return track
  }

  /** The track that plays, if one does. */
  playing(): FakeAudioTrack | undefined {
    return this.tracks.find((t) => t.state === 'playing')
  }
}
