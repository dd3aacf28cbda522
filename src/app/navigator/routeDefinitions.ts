import type { ReactNode } from 'react'
import type { RouteOptions } from './NavigatorStore'
import type { RouteName, RouteTable } from './routeTable'

/** How the feature that owns a page draws it. */
export interface RouteDefinition<N extends RouteName> {
  /** The route's content for its parameters; a lazily loaded page keeps its own chunk. */
  build(params: RouteTable[N]): ReactNode
  /** How the route shows unless the caller says otherwise (a transition, a barrier). */
  options?: RouteOptions
  /**
   * The parameters to open the page with again after a reload, read from the kept ones; undefined when the
   * page cannot be rebuilt from them. Without it, only a page that takes no parameters is reopened.
   */
  reopen?(kept: Record<string, unknown>): RouteTable[N] | undefined
}

/** Route definitions of one feature, by route name. */
export type RouteDefinitions = { [N in RouteName]?: RouteDefinition<N> }

/** A definition for every route of the table: what the shell wires at start-up. */
export type AllRouteDefinitions = { [N in RouteName]: RouteDefinition<N> }

let definitions: RouteDefinitions = {}

/** Wires every route of the table to the feature that draws it; a later call replaces the earlier one. */
export function registerRoutes(routes: AllRouteDefinitions): void {
  definitions = { ...routes }
}

export function routeDefinition<N extends RouteName>(name: N): RouteDefinition<N> | undefined {
  return (definitions as Partial<AllRouteDefinitions>)[name] as RouteDefinition<N> | undefined
}
