import { Log } from './Log'

export type QVListener = (arg?: unknown) => void

/** The process-wide string event bus. */
export class QVEventBus {
  static readonly qvBus = new QVEventBus()

  private readonly listeners = new Map<string, QVListener[]>()

  /** Appends a listener to the name; the returned function removes just this listener. */
  on(name: string, listener: QVListener): () => void {
    const list = this.listeners.get(name) ?? []
    list.push(listener)
    this.listeners.set(name, list)
    return () => {
      const current = this.listeners.get(name)
      if (!current) return
      const i = current.indexOf(listener)
      if (i >= 0) current.splice(i, 1)
    }
  }

  /**
   * Calls the name's listeners newest first. Listeners added during the emit are not called by it, and an
   * `off` during the emit does not stop it. A listener that throws is logged and the others still run.
   */
  emit(name: string, arg?: unknown): void {
    const list = this.listeners.get(name)
    if (!list) return
    const snapshot = [...list]
    for (let i = snapshot.length - 1; i >= 0; i--) {
      try {
        snapshot[i](arg)
      } catch (error) {
        Log.e(`listener of "${name}" failed: ${String(error)}`)
      }
    }
  }

  /** Removes every listener of the name at once. */
  off(name: string): void {
    this.listeners.delete(name)
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0
  }
}
