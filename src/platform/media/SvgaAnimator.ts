/** One movie shown on a canvas; `stop` ends it and frees what it holds. Stopping twice does nothing. */
export interface SvgaRun {
  stop(): void
}

export interface SvgaPlayOptions {
  /** Repeat until stopped; otherwise play forward once and then call `onEnd`. */
  loop: boolean
  onEnd?: () => void
}

/** Plays SVGA movies that are already in memory on a canvas of the page. */
export interface SvgaAnimator {
  /** Decodes the bytes and starts the movie; rejects when the bytes are no SVGA movie. */
  play(canvas: HTMLCanvasElement, bytes: Uint8Array, options: SvgaPlayOptions): Promise<SvgaRun>
}
