import type { SvgaAnimator, SvgaPlayOptions, SvgaRun } from './SvgaAnimator'
import { decodeSvga } from './svgaMovie'

export interface FakeSvgaPlay {
  readonly bytes: Uint8Array
  readonly loop: boolean
  stopped: boolean
  ended: boolean
  /** Lets the movie reach its end, as the real one does after its last frame. */
  finish(): void
}

/**
 * A player for tests: it decodes like the real one (broken bytes reject), draws nothing and ends a movie only
 * when the test calls `finish`.
 */
export class FakeSvgaAnimator implements SvgaAnimator {
  readonly plays: FakeSvgaPlay[] = []

  play(_canvas: HTMLCanvasElement, bytes: Uint8Array, options: SvgaPlayOptions): Promise<SvgaRun> {
    try {
      decodeSvga(bytes)
    } catch (error) {
      return Promise.reject(error)
    }
    const entry: FakeSvgaPlay = {
      bytes,
      loop: options.loop,
      stopped: false,
      ended: false,
      finish: () => {
        if (entry.stopped || entry.ended || options.loop) return
        entry.ended = true
        options.onEnd?.()
      },
    }
    this.plays.push(entry)
    return Promise.resolve({ stop: () => void (entry.stopped = true) })
  }

  /** The movies still showing. */
  get running(): FakeSvgaPlay[] {
    return this.plays.filter((p) => !p.stopped && !p.ended)
  }
}
