export interface RouteAware {
  /** Another route was pushed above this one. */
  onCovered?: () => void
  /** The route above this one closed; this one is on top again. */
  onUncovered?: () => void
}

/** The app-wide observer of routes: a page subscribes while it is open to hear when it is covered or uncovered. */
export class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>()

  subscribe(routeId: number, aware: RouteAware): () => void {
    const set = this.subscribers.get(routeId) ?? new Set<RouteAware>()
    set.add(aware)
    this.subscribers.set(routeId, set)
    return () => set.delete(aware)
  }

  notifyCovered(routeId: number): void {
    for (const s of [...(this.subscribers.get(routeId) ?? [])]) s.onCovered?.()
  }

  notifyUncovered(routeId: number): void {
    for (const s of [...(this.subscribers.get(routeId) ?? [])]) s.onUncovered?.()
  }

  forget(routeId: number): void {
    this.subscribers.delete(routeId)
  }
}
