import { action, computed, makeObservable, observable, observableShallow } from 'mobx'
import type { ReactNode } from 'react'
import { Log } from '../utils/Log'
import { routeDefinition } from './routeDefinitions'
import { RouteObserver } from './RouteObserver'
import type { NamedRoute, RouteName, RouteTable } from './routeTable'

export type RouteKind = 'page' | 'dialog' | 'sheet'

/** How a route shows: a page covers what is below; a dialog or sheet lets it show through. */
export interface RouteOptions {
  /** A name for route predicates (`popUntil`, `pushAndRemoveUntil`) and for tests. */
  name?: string
  /** Dialogs and sheets: a tap on the barrier beside the card closes the route. Off unless given. */
  barrierDismissible?: boolean
  /** Sheets: the barrier colour; dialogs are transparent unless given. */
  barrierColor?: string
  /** Pages: the entrance animation ("slide" by default, "fade" for viewers, "none"). */
  transition?: 'slide' | 'fade' | 'none'
  /** Sheets: what the sheet is announced as; a sheet with a label is a modal dialog of that name. */
  label?: string
  /** The named route a page was opened as (`pushNamed`): what a reload opens it again from. */
  route?: NamedRoute
}

/** Asked before the system back action closes a route; answer false to keep it open. */
export type WillPopHandler = () => boolean | Promise<boolean>

export interface RouteEntry {
  readonly id: number
  readonly kind: RouteKind
  readonly options: RouteOptions
  readonly node: ReactNode
  /** Handlers registered by the route's content, newest last. */
  readonly willPop: WillPopHandler[]
}

export interface RouteHandle<T> {
  readonly id: number
  /** Resolves with the value the route was popped with (undefined when closed without one). */
  readonly result: Promise<T | undefined>
  /** Closes this route, wherever it stands in the stack. */
  close(result?: T): void
}

export type RoutePredicate = (route: RouteEntry) => boolean

interface Pending {
  resolve: (value: unknown) => void
}

/**
 * The app's page stack, reachable without a component: pages, dialogs and bottom sheets are all routes,
 * so the system back action closes whichever is on top. Pages below the top stay mounted.
 */
export class NavigatorStore {
  routes: RouteEntry[] = []
  readonly observer = new RouteObserver()
  private readonly pending = new Map<number, Pending>()
  /** The named route of each page opened by name, by route id. */
  private readonly named = observable.map<number, NamedRoute>([], { deep: false })
  private nextId = 1

  constructor() {
    makeObservable<NavigatorStore, 'insert' | 'removeAt'>(this, {
      routes: observableShallow,
      namedPages: computed,
      insert: action,
      removeAt: action,
      reset: action,
      setNamedRoute: action,
    })
  }

  get top(): RouteEntry | undefined {
    return this.routes[this.routes.length - 1]
  }

  get canPop(): boolean {
    return this.routes.length > 1
  }

  open<T = unknown>(node: ReactNode, kind: RouteKind = 'page', options: RouteOptions = {}): RouteHandle<T> {
    const entry: RouteEntry = { id: this.nextId++, kind, options, node, willPop: [] }
    let resolve!: (value: unknown) => void
    const result = new Promise<T | undefined>((r) => (resolve = r as (value: unknown) => void))
    this.pending.set(entry.id, { resolve })
    const below = this.top
    this.insert(entry, this.routes.length)
    if (below) this.observer.notifyCovered(below.id)
    return { id: entry.id, result, close: (value?: T) => this.removeRoute(entry.id, value) }
  }

  push<T = unknown>(node: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return this.open<T>(node, 'page', options).result
  }

  /**
   * Pushes a page of the route table by its name, drawn by the feature that registered it, and keeps its
   * name and parameters for a reload. Resolves with the value the page is popped with.
   */
  pushNamed<N extends RouteName, T = unknown>(
    name: N,
    params: RouteTable[N],
    options?: RouteOptions,
  ): Promise<T | undefined> {
    const definition = routeDefinition(name)
    if (!definition) {
      Log.w(`no page is registered for the route ${name}`)
      return Promise.resolve(undefined)
    }
    const route = { name, params } as NamedRoute
    return this.push<T>(definition.build(params), { name, ...definition.options, ...options, route })
  }

  /** The named routes of the pages in the stack, bottom first; pages opened without a name are left out. */
  get namedPages(): NamedRoute[] {
    const pages: NamedRoute[] = []
    for (const route of this.routes) {
      const named = route.kind === 'page' ? this.named.get(route.id) : undefined
      if (named) pages.push(named)
    }
    return pages
  }

  /** Changes what a page is kept as for a reload (the root page's tab). */
  setNamedRoute(id: number, route: NamedRoute): void {
    if (this.routes.some((r) => r.id === id && r.kind === 'page')) this.named.set(id, route)
  }

  /** A modal dialog over a dimmed barrier; a tap on the barrier does nothing unless `barrierDismissible`. */
  showDialog<T = unknown>(node: ReactNode, options?: RouteOptions): RouteHandle<T> {
    return this.open<T>(node, 'dialog', { barrierColor: 'rgba(0,0,0,0.54)', ...options })
  }

  showModalBottomSheet<T = unknown>(node: ReactNode, options?: RouteOptions): RouteHandle<T> {
    return this.open<T>(node, 'sheet', {
      barrierColor: 'rgba(0,0,0,0.45)',
      barrierDismissible: true,
      ...options,
    })
  }

  /** Closes the top route with a result. Does nothing when only the first page is left. */
  pop<T>(result?: T): boolean {
    const top = this.top
    if (!top || !this.canPop) return false
    this.removeRoute(top.id, result)
    return true
  }

  /** Closes one route by its id (a sheet by its handle), wherever it stands. */
  removeRoute(id: number, result?: unknown): void {
    const index = this.routes.findIndex((r) => r.id === id)
    if (index < 0) return
    const wasTop = index === this.routes.length - 1
    this.removeAt(index)
    this.settle(id, result)
    this.observer.forget(id)
    const newTop = this.top
    if (wasTop && newTop) this.observer.notifyUncovered(newTop.id)
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacement<T = unknown>(
    node: ReactNode,
    options?: RouteOptions,
    result?: unknown,
  ): Promise<T | undefined> {
    const old = this.top
    const handle = this.open<T>(node, 'page', options)
    if (old) this.removeQuietly(old.id, result)
    return handle.result
  }

  /** Pushes a page, then removes the routes below it until `keep` accepts one (all of them for `() => false`). */
  pushAndRemoveUntil<T = unknown>(
    node: ReactNode,
    keep: RoutePredicate,
    options?: RouteOptions,
  ): Promise<T | undefined> {
    const handle = this.open<T>(node, 'page', options)
    for (let i = this.routes.length - 2; i >= 0; i--) {
      const route = this.routes[i]
      if (keep(route)) break
      this.removeQuietly(route.id)
    }
    return handle.result
  }

  /** Pops routes from the top until `keep` accepts the top one (the first page always stays). */
  popUntil(keep: RoutePredicate): void {
    while (this.top && this.canPop && !keep(this.top)) this.pop()
  }

  /** Routes that a page registers to be asked before the system back action closes it. */
  addWillPop(routeId: number, handler: WillPopHandler): () => void {
    const route = this.routes.find((r) => r.id === routeId)
    if (!route) return () => {}
    route.willPop.push(handler)
    return () => {
      const i = route.willPop.indexOf(handler)
      if (i >= 0) route.willPop.splice(i, 1)
    }
  }

  /**
   * The system back action (browser back, Escape, the host's back button): asks the top route's
   * handler, then closes the top route. The first page is only asked; it never closes itself.
   */
  async handleSystemBack(): Promise<void> {
    const top = this.top
    if (!top) return
    const handler = top.willPop[top.willPop.length - 1]
    if (handler) {
      let allowed = false
      try {
        allowed = await handler()
      } catch (error) {
        console.error('back handler failed', error)
      }
      if (!allowed) return
    }
    if (this.top?.id === top.id && this.canPop) this.removeRoute(top.id)
  }

  /** Empties the stack (tests, and the app object when it starts over). */
  reset(): void {
    for (const route of this.routes) this.settle(route.id, undefined)
    this.routes = []
    this.named.clear()
  }

  private removeQuietly(id: number, result?: unknown): void {
    const index = this.routes.findIndex((r) => r.id === id)
    if (index < 0) return
    this.removeAt(index)
    this.settle(id, result)
    this.observer.forget(id)
  }

  private insert(entry: RouteEntry, index: number): void {
    this.routes.splice(index, 0, entry)
    if (entry.kind === 'page' && entry.options.route) this.named.set(entry.id, entry.options.route)
  }

  private removeAt(index: number): void {
    const [removed] = this.routes.splice(index, 1)
    if (removed) this.named.delete(removed.id)
  }

  private settle(id: number, result: unknown): void {
    const pending = this.pending.get(id)
    this.pending.delete(id)
    pending?.resolve(result)
  }
}

export const appNavigator = new NavigatorStore()
