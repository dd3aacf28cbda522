import { afterPaintWhenIdle } from '../../app/utils/whenIdle'

/**
 * Holds back what the root page does for later taps (the tabs not shown but the message tab, the code of
 * the next pages) while IM starts and the session lists are first built: mounting the mine tab or running
 * a conversation's modules in the middle of the IM login and the first rebuild would hold both back, and
 * the first rows with them. Released once the lists are built, when the start-up ends without them, or at
 * the latest at the cap, so that nothing waits on an IM start-up that never comes.
 */
export class ImStartHold {
  /** Resolved once the hold is released. */
  readonly released: Promise<void>
  private release: () => void = () => {}
  private ended = false
  private cancelCheck: () => void = () => {}
  private cap: ReturnType<typeof setTimeout> | undefined = undefined

  constructor() {
    this.released = new Promise<void>((resolve) => (this.release = resolve))
  }

  get isReleased(): boolean {
    return this.ended
  }

  /** Releases at the latest `ms` from now. */
  releaseWithin(ms: number): void {
    if (this.ended || this.cap !== undefined) return
    this.cap = setTimeout(() => this.end(), ms)
  }

  /** Releases once `ready` answers true, asked in each idle moment after a paint. */
  releaseWhen(ready: () => boolean): void {
    if (this.ended) return
    this.cancelCheck()
    const check = () => {
      let done = true
      try {
        done = ready()
      } catch {
        // A check that cannot answer holds nothing back.
      }
      if (done) this.end()
      else this.cancelCheck = afterPaintWhenIdle(check)
    }
    this.cancelCheck = afterPaintWhenIdle(check)
  }

  end(): void {
    if (this.ended) return
    this.ended = true
    this.stopWatching()
    this.release()
  }

  /** The page is gone: no more checks or timers; what waits for the release keeps waiting. */
  dispose(): void {
    this.stopWatching()
  }

  private stopWatching(): void {
    this.cancelCheck()
    this.cancelCheck = () => {}
    if (this.cap !== undefined) clearTimeout(this.cap)
  }
}
