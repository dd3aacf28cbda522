import { AudioPlayerManager } from '../AudioPlayerManager'

/** The ring as the call flows use it. */
export interface RingPlayer {
  play(): Promise<void>
  stop(): void
}

/** The ring of one manager: the player a test gives it, else the process's ring tone. */
export class CallRing implements RingPlayer {
  constructor(private readonly player: RingPlayer | null = null) {}

  play(): Promise<void> {
    return this.current().play()
  }

  stop(): void {
    this.current().stop()
  }

  private current(): RingPlayer {
    return this.player ?? AudioPlayerManager.getInstance()
  }
}
