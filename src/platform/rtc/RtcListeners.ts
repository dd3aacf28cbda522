import type { RtcEngineListener } from './RtcEngine'

/** The listeners of one engine; a listener that throws does not keep the others from hearing. */
export class RtcListeners {
  private readonly listeners = new Set<RtcEngineListener>()

  add(listener: RtcEngineListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  clear(): void {
    this.listeners.clear()
  }

  emit<K extends keyof RtcEngineListener>(
    name: K,
    ...args: Parameters<NonNullable<RtcEngineListener[K]>>
  ): void {
    for (const listener of [...this.listeners]) {
      const handler = listener[name] as ((...a: typeof args) => void) | undefined
      try {
        handler?.apply(listener, args)
      } catch (error) {
        console.warn(`rtc listener ${name} failed:`, error)
      }
    }
  }
}
