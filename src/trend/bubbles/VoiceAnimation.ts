/** Drives a voice bubble's wave animation; the list starts and stops it as it plays and pauses the voice. */
export class VoiceAnimation {
  private running = false
  private readonly listeners = new Set<(running: boolean) => void>()

  get isRunning(): boolean {
    return this.running
  }

  start(): void {
    this.set(true)
  }

  stop(): void {
    this.set(false)
  }

  subscribe(listener: (running: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private set(running: boolean): void {
    if (this.running === running) return
    this.running = running
    for (const listener of [...this.listeners]) listener(running)
  }
}

/** What a tapped voice bubble hands to its list: the voice address and the bubble's animation. */
export interface auidoPlayStateModel {
  url: string
  controller1: VoiceAnimation
}

/** What a video bubble hands to its list: the video address. */
export interface videoStateModel {
  url: string
}
