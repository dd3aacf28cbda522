/** How often a notice repeats while typing goes on; the peer clears the notice 6 s after the last one. */
export const typingRepeatMs = 3000

/**
 * Decides when the typing notice goes to the peer: at once when typing starts or stops, and while it goes
 * on at most once every few seconds, so that the peer's countdown keeps running but keystrokes send nothing.
 */
export class TypingNotifier {
  // The peer shows nothing until told otherwise.
  private lastSent = false
  private lastSentAt = 0

  constructor(
    private readonly send: (typing: boolean) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** The text box changed (text or cursor); `typing` is whether it holds text. */
  changed(typing: boolean): void {
    const at = this.now()
    const repeatDue = typing && at - this.lastSentAt >= typingRepeatMs
    if (typing === this.lastSent && !repeatDue) return
    this.lastSent = typing
    this.lastSentAt = at
    this.send(typing)
  }
}
