/** Whether the device has a network, and its changes. */
export interface Connectivity {
  isOnline(): boolean
  /** Calls `listener` on every change from online to offline or back; returns the unsubscribe function. */
  subscribe(listener: (online: boolean) => void): () => void
}

/** The browser's view: `navigator.onLine` and the window's "online" and "offline" events. */
export class WebConnectivity implements Connectivity {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false
  }

  subscribe(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => {}
    const onOnline = () => listener(true)
    const onOffline = () => listener(false)
    window.addEventListener('online', onOnline)
    window.addEventListener('offline', onOffline)
    return () => {
      window.removeEventListener('online', onOnline)
      window.removeEventListener('offline', onOffline)
    }
  }
}

/** A network that tests switch on and off with `setOnline`. */
export class FakeConnectivity implements Connectivity {
  private online: boolean
  private readonly listeners = new Set<(online: boolean) => void>()

  constructor(online = true) {
    this.online = online
  }

  isOnline(): boolean {
    return this.online
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  setOnline(online: boolean): void {
    if (online === this.online) return
    this.online = online
    for (const listener of [...this.listeners]) listener(online)
  }
}

const web = new WebConnectivity()
let current: Connectivity = web

/** The connectivity layer in use: the browser's unless a test installed another. */
export function connectivity(): Connectivity {
  return current
}

/** Tests install a fake; null goes back to the browser's. */
export function setConnectivity(impl: Connectivity | null): void {
  current = impl ?? web
}
