import { reaction } from 'mobx'
import { Log } from '../utils/Log'
import { asArray, isRecord } from '../utils/outsideData'
import type { NavigatorStore, RouteOptions } from './NavigatorStore'
import { routeDefinition } from './routeDefinitions'
import type { NamedRoute, RouteName } from './routeTable'

/** The field of the browser's history entry that keeps the page stack. */
const keptKey = 'appPages'

/** A page as the history entry keeps it: a route name and its parameters, as they were stored (unchecked). */
export interface KeptPage {
  name: RouteName
  params: Record<string, unknown>
}

/** Whose stack an entry keeps: the signed-in user's id, empty when nobody is. */
export type StackOwner = () => string

/**
 * The fields of a history entry that keep the store's named pages and whose they are. The parameters go
 * through JSON, so that what the history keeps is plain data even when a caller handed in an observable.
 */
export function keptPagesEntry(store: NavigatorStore, owner: string): Record<string, unknown> {
  return { [keptKey]: JSON.parse(JSON.stringify({ owner, pages: store.namedPages })) as unknown }
}

/**
 * Keeps the named pages of the stack in the current history entry whenever they change, so that a reload
 * can open them again. Answers the function that stops it.
 */
export function installPageHistory(
  store: NavigatorStore,
  owner: StackOwner,
  win: Window = window,
): () => void {
  return reaction(
    () => JSON.stringify(keptPagesEntry(store, owner())),
    (entry) => {
      const current: unknown = win.history.state
      try {
        win.history.replaceState(
          { ...(isRecord(current) ? current : {}), ...(JSON.parse(entry) as object) },
          '',
        )
      } catch (error) {
        // A browser may refuse too many history writes in a row; the next change writes again.
        Log.w(`page stack not kept: ${String(error)}`)
      }
    },
    { fireImmediately: true },
  )
}

/** The pages a history entry keeps for `owner`, bottom first; none when it keeps another user's stack. */
export function readKeptPages(state: unknown, owner: string): KeptPage[] {
  const kept = isRecord(state) ? state[keptKey] : undefined
  if (!isRecord(kept) || kept.owner !== owner) return []
  // Whether a name is still a route, and its parameters still its page's, is asked when it is reopened.
  return asArray(kept.pages).flatMap((page): KeptPage[] =>
    isRecord(page) && typeof page.name === 'string' && isRecord(page.params)
      ? [{ name: page.name as RouteName, params: page.params }]
      : [],
  )
}

/** The parameters to open a kept page with again, or undefined when its page cannot be rebuilt from them. */
export function reopenedRoute(page: KeptPage): NamedRoute | undefined {
  const definition = routeDefinition(page.name)
  if (!definition) return undefined
  const params = definition.reopen
    ? definition.reopen(page.params)
    : Object.keys(page.params).length === 0
      ? {}
      : undefined
  return params === undefined ? undefined : ({ name: page.name, params } as NamedRoute)
}

/** Opens again each kept page whose parameters can be rebuilt, in order; the others are left out. */
export function reopenKeptPages(
  store: NavigatorStore,
  pages: readonly KeptPage[],
  options?: RouteOptions,
): void {
  for (const page of pages) {
    const route = reopenedRoute(page)
    if (route) void store.pushNamed(route.name, route.params, options)
  }
}
