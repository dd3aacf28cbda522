/**
 * The app's life cycle as the host reports it: `resumed` in front and taking input, `inactive` on its way
 * out (or back), `paused` in the background, `detached` when the host is taking the app down.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached'

export type AppLifecycleListener = (state: AppLifecycleState) => void

export interface AppLifecycle {
  /** The last state reported; `resumed` until something else is. */
  readonly state: AppLifecycleState
  /** Hears every state change from now on; returns the unsubscribe function. */
  subscribe(listener: AppLifecycleListener): () => void
}

/** A life cycle that is told its states: the fake of the tests, and the base of the web binding. */
export class ScriptedAppLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed'
  protected readonly listeners = new Set<AppLifecycleListener>()

  get state(): AppLifecycleState {
    return this.current
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** Reports a state to every listener, in the order they subscribed; a failing listener stops no other. */
  emit(state: AppLifecycleState): void {
    this.current = state
    for (const listener of [...this.listeners]) {
      try {
        listener(state)
      } catch (error) {
        console.error('app life cycle listener failed', error)
      }
    }
  }
}

/**
 * The browser's view through the Page Visibility API: a page that is hidden went inactive and then to the
 * background; one shown again is resumed. It listens only while someone subscribes.
 */
export class WebAppLifecycle extends ScriptedAppLifecycle {
  private readonly onVisibility = () => {
    if (this.doc?.visibilityState === 'hidden') {
      if (this.state === 'paused') return
      this.emit('inactive')
      this.emit('paused')
    } else if (this.state !== 'resumed') {
      this.emit('resumed')
    }
  }

  constructor(
    private readonly doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  ) {
    super()
  }

  override subscribe(listener: AppLifecycleListener): () => void {
    if (this.listeners.size === 0) this.doc?.addEventListener('visibilitychange', this.onVisibility)
    const unsubscribe = super.subscribe(listener)
    return () => {
      unsubscribe()
      if (this.listeners.size === 0) this.doc?.removeEventListener('visibilitychange', this.onVisibility)
    }
  }
}

const web = new WebAppLifecycle()
let current: AppLifecycle = web

/** The life cycle in use: the browser's unless a test installed another. */
export function appLifecycle(): AppLifecycle {
  return current
}

/** Tests install a scripted one; null goes back to the browser's. */
export function setAppLifecycle(impl: AppLifecycle | null): void {
  current = impl ?? web
}
