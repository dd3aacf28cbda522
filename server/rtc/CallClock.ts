interface Timer {
  at: number
  fn: () => void
  handle: ReturnType<typeof setTimeout> | null
}

/**
 * The clock calls are timed by: real time, which a test can move forward (so that a minute of a call passes
 * at once) or stop (so that only its moves count). Timers fire when their moment comes, by the real clock or
 * by a move, in the order of their moments.
 */
export class CallClock {
  private offset = 0
  /** The stopped clock's time; null while it runs with real time. */
  private stoppedAt: number | null = null
  private readonly timers = new Set<Timer>()

  now(): number {
    return this.stoppedAt ?? Date.now() + this.offset
  }

  /** Runs `fn` at the moment `at` of this clock; answers the way to cancel it. */
  at(at: number, fn: () => void): () => void {
    const timer: Timer = { at, fn, handle: null }
    this.timers.add(timer)
    this.arm(timer)
    return () => this.cancel(timer)
  }

  /** Moves the clock forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    if (!(ms > 0)) return
    if (this.stoppedAt === null) this.offset += ms
    else this.stoppedAt += ms
    for (;;) {
      const due = [...this.timers].filter((t) => t.at <= this.now()).sort((a, b) => a.at - b.at)[0]
      if (!due) break
      this.fire(due)
    }
    for (const timer of this.timers) this.arm(timer)
  }

  /** Stops the clock where it is: from now on only `advance` moves it. */
  stop(): void {
    if (this.stoppedAt !== null) return
    this.stoppedAt = this.now()
    for (const timer of this.timers) this.arm(timer)
  }

  /** Cancels every timer and goes back to real time. */
  reset(): void {
    for (const timer of [...this.timers]) this.cancel(timer)
    this.offset = 0
    this.stoppedAt = null
  }

  private arm(timer: Timer): void {
    if (timer.handle !== null) clearTimeout(timer.handle)
    timer.handle = null
    if (this.stoppedAt !== null) return
    timer.handle = setTimeout(() => this.fire(timer), Math.max(0, timer.at - this.now()))
    timer.handle.unref?.()
  }

  private fire(timer: Timer): void {
    if (!this.timers.has(timer)) return
    this.cancel(timer)
    try {
      timer.fn()
    } catch (error) {
      console.error('stand-in: a call timer failed', error)
    }
  }

  private cancel(timer: Timer): void {
    if (timer.handle !== null) clearTimeout(timer.handle)
    timer.handle = null
    this.timers.delete(timer)
  }
}
