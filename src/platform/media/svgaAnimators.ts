import type { SvgaAnimator, SvgaPlayOptions, SvgaRun } from './SvgaAnimator'

export * from './SvgaAnimator'

/** The browser's player, loaded with its renderer and decoder only when a first movie plays. */
class LazyWebSvgaAnimator implements SvgaAnimator {
  private loaded: Promise<SvgaAnimator> | undefined

  async play(canvas: HTMLCanvasElement, bytes: Uint8Array, options: SvgaPlayOptions): Promise<SvgaRun> {
    this.loaded ??= import('./WebSvgaAnimator').then((m) => new m.WebSvgaAnimator())
    return (await this.loaded).play(canvas, bytes, options)
  }
}

const web = new LazyWebSvgaAnimator()
let current: SvgaAnimator = web

/** The SVGA player in use: the browser's unless a test installed another. */
export function svgaAnimator(): SvgaAnimator {
  return current
}

/** Tests install a fake player; null goes back to the browser's. */
export function setSvgaAnimator(impl: SvgaAnimator | null): void {
  current = impl ?? web
}
