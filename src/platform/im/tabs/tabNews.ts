/** A value the tabs sharing the IM connection keep the same: each tells its changes and hears the others'. */
export interface TabNews<T> {
  tell(value: T): void
  /** Answers the function that stops the listening. */
  hear(listener: (value: T) => void): () => void
}

/** News that reaches nobody: a tab with an IM connection of its own. */
export const noTabNews: TabNews<never> = { tell: () => {}, hear: () => () => {} }

/**
 * News between the tabs of this browser that share its IM connection (they get the same pushes, so what
 * they do with them must agree), over a broadcast channel of that name; where the browser offers no
 * sharing (no Web Locks or broadcast channels), each tab has its own connection and nobody hears.
 */
export function imTabNews<T>(name: string): TabNews<T> {
  const locks = (globalThis.navigator as { locks?: unknown } | undefined)?.locks
  if (!locks || typeof BroadcastChannel !== 'function') return noTabNews
  const channel = new BroadcastChannel(name)
  return {
    tell: (value) => {
      try {
        channel.postMessage(value)
      } catch {
        // A value the browser cannot copy reaches nobody.
      }
    },
    hear: (listener) => {
      const onMessage = (event: MessageEvent) => listener(event.data as T)
      channel.addEventListener('message', onMessage)
      return () => channel.removeEventListener('message', onMessage)
    },
  }
}
