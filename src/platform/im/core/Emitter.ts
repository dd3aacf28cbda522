/**
 * A set of listeners of one stream. A listener that throws is reported to `onError` and does not keep the
 * others from hearing the value.
 */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>()

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  subscribe(listener: (value: T) => void): () => void {
    // Each subscription is its own entry, so one function subscribed twice hears every value twice.
    const entry = (value: T) => listener(value)
    this.listeners.add(entry)
    return () => {
      this.listeners.delete(entry)
    }
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value)
      } catch (error) {
        this.onError(error)
      }
    }
  }

  get size(): number {
    return this.listeners.size
  }
}
