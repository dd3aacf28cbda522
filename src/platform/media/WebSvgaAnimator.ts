import { Player, VideoEntity } from 'svga-web'
import type { SvgaAnimator, SvgaPlayOptions, SvgaRun } from './SvgaAnimator'
import { decodeSvga } from './svgaMovie'

type ImageSources = Record<string, ArrayBuffer>

function pictures(images: Record<string, Uint8Array>): ImageSources {
  const out: ImageSources = {}
  // Only PNG pictures are drawn; other entries (sounds) are left out, so the movie plays silent.
  for (const [key, bytes] of Object.entries(images))
    if (bytes[0] === 0x89 && bytes[1] === 0x50) out[key] = bytes.slice().buffer as ArrayBuffer
  return out
}

/**
 * The browser's player: our decoder on the page's thread, then svga-web's canvas renderer. The renderer's
 * frame timer stays on the page (no worker), as the app's content policy allows workers of its own origin only.
 */
export class WebSvgaAnimator implements SvgaAnimator {
  async play(canvas: HTMLCanvasElement, bytes: Uint8Array, options: SvgaPlayOptions): Promise<SvgaRun> {
    const movie = decodeSvga(bytes)
    const video = new VideoEntity(movie, pictures(movie.images), {})
    const player = new Player(canvas)
    player.set({ loop: options.loop, noExecutionDelay: false, cacheFrames: false })
    let stopped = false
    player.$on('end', () => {
      if (stopped) return
      stopped = true
      player.destroy()
      options.onEnd?.()
    })
    await player.mount(video)
    if (!stopped) player.start()
    return {
      stop: () => {
        if (stopped) return
        stopped = true
        player.destroy()
      },
    }
  }
}
