/** How long a press must be held, and how long after that the viewer closes itself. */
export const holdMs = 3000
export const autoCloseMs = 3000

/**
 * The viewer's hold rule: a press held for 3 s flips "covered", and 3 s later the viewer closes itself
 * with the answer true unless its close button was used meanwhile. The close button answers true only
 * after a completed hold.
 */
export class HoldToClose {
  covered = true
  private armed = true
  private open = true
  private pressTimer: ReturnType<typeof setTimeout> | undefined
  private closeTimer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly close: (answer: true | undefined) => void,
    /** Told each time a completed hold flips "covered". */
    private readonly onCoveredChange: (covered: boolean) => void = () => undefined,
  ) {}

  pressStart(): void {
    this.pressEnd()
    this.pressTimer = setTimeout(() => {
      this.pressTimer = undefined
      if (!this.open) return
      this.covered = !this.covered
      this.onCoveredChange(this.covered)
      this.closeTimer = setTimeout(() => {
        if (this.open && this.armed) this.finish(true)
      }, autoCloseMs)
    }, holdMs)
  }

  pressEnd(): void {
    if (this.pressTimer !== undefined) clearTimeout(this.pressTimer)
    this.pressTimer = undefined
  }

  closeButton(): void {
    this.armed = false
    this.finish(this.covered ? undefined : true)
  }

  /** The viewer went away by other means (the back action): no answer, no timer left. */
  dispose(): void {
    this.open = false
    this.pressEnd()
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer)
  }

  private finish(answer: true | undefined): void {
    if (!this.open) return
    this.dispose()
    this.close(answer)
  }
}
