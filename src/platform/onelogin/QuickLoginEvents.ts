type Listener = { onEvent: (event: unknown) => void; onError?: (error: unknown) => void }

/** The service's event stream: every listener hears every event; a failing listener does not stop the rest. */
export class QuickLoginEvents {
  private readonly listeners = new Set<Listener>()

  subscribe(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void {
    const listener = { onEvent, onError }
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  emit(event: unknown): void {
    for (const listener of [...this.listeners]) {
      try {
        listener.onEvent(event)
      } catch (error) {
        console.error('one-click event listener failed', error)
      }
    }
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error)
  }

  get size(): number {
    return this.listeners.size
  }
}
