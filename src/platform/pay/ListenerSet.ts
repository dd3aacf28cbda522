/** A set of listeners that all hear each value; one listener that throws does not stop the others. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>()

  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  delete(listener: (value: T) => void): void {
    this.listeners.delete(listener)
  }

  clear(): void {
    this.listeners.clear()
  }

  get size(): number {
    return this.listeners.size
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value)
      } catch (error) {
        console.error('pay result listener failed', error)
      }
    }
  }
}
