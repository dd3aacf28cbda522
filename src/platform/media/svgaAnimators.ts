import type { SvgaAnimator } from './SvgaAnimator'
import { WebSvgaAnimator } from './WebSvgaAnimator'

export * from './SvgaAnimator'
export { decodeSvga, SvgaFormatError, type SvgaMovie } from './svgaMovie'
export { FakeSvgaAnimator, type FakeSvgaPlay } from './FakeSvgaAnimator'

let web: SvgaAnimator | undefined
let current: SvgaAnimator | undefined

/** The SVGA player in use: the browser's unless a test installed another. */
export function svgaAnimator(): SvgaAnimator {
  return current ?? (web ??= new WebSvgaAnimator())
}

/** Tests install a fake player; null goes back to the browser's. */
export function setSvgaAnimator(impl: SvgaAnimator | null): void {
  current = impl ?? undefined
}
