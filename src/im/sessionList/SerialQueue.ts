/** Runs work one piece at a time in the order it was given; a failure does not stop the work after it. */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve()
  private unfinished = 0

  /** Nothing runs and nothing waits. */
  get idle(): boolean {
    return this.unfinished === 0
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    this.unfinished++
    const result = this.tail.then(async () => {
      try {
        return await work()
      } finally {
        this.unfinished--
      }
    })
    this.tail = result.then(
      () => undefined,
      () => undefined,
    )
    return result
  }
}
