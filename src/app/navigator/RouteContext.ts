import { createContext, useContext, useEffect, useRef } from 'react'
import type { NavigatorStore, RouteEntry, WillPopHandler } from './NavigatorStore'
import type { RouteAware } from './RouteObserver'

export interface RouteScope {
  route: RouteEntry
  store: NavigatorStore
}

export const RouteContext = createContext<RouteScope | undefined>(undefined)

/** The route that renders the calling component; undefined outside the navigator. */
export function useRouteScope(): RouteScope | undefined {
  return useContext(RouteContext)
}

/** Closes the calling component's own route with a result, wherever it stands in the stack. */
export function useCloseRoute<T = unknown>(): (result?: T) => void {
  const scope = useContext(RouteContext)
  return (result?: T) => {
    if (scope) scope.store.removeRoute(scope.route.id, result)
  }
}

/** Asks `handler` before the system back action closes this route (answer false to stay). */
export function useWillPop(handler: WillPopHandler): void {
  const scope = useContext(RouteContext)
  const latest = useRef(handler)
  useEffect(() => {
    latest.current = handler
  })
  useEffect(() => {
    if (!scope) return
    return scope.store.addWillPop(scope.route.id, () => latest.current())
  }, [scope])
}

/** Hears when a route is pushed above this one and when it is on top again. */
export function useRouteAware(aware: RouteAware): void {
  const scope = useContext(RouteContext)
  const latest = useRef(aware)
  useEffect(() => {
    latest.current = aware
  })
  useEffect(() => {
    if (!scope) return
    return scope.store.observer.subscribe(scope.route.id, {
      onCovered: () => latest.current.onCovered?.(),
      onUncovered: () => latest.current.onUncovered?.(),
    })
  }, [scope])
}
