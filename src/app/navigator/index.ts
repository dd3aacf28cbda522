export { NavigatorStore, appNavigator } from './NavigatorStore'
export type {
  RouteEntry,
  RouteHandle,
  RouteKind,
  RouteOptions,
  RoutePredicate,
  WillPopHandler,
} from './NavigatorStore'
export { NavigatorHost } from './NavigatorHost'
export { RouteContext, useCloseRoute, useRouteAware, useRouteScope, useWillPop } from './RouteContext'
export type { RouteAware } from './RouteObserver'
export { installSystemBack } from './systemBack'
export { loginPage, preloadRootPage, rootPage, setShellPages, type ShellPages } from './shellPages'
export { ChunkLoadError, lazyPage, type LazyPage } from './lazyPage'
export type { ChatPageParams, NamedRoute, NoParams, RouteName, RouteTable } from './routeTable'
export {
  registerRoutes,
  type AllRouteDefinitions,
  type RouteDefinition,
  type RouteDefinitions,
} from './routeDefinitions'
export { reopenWithId } from './reopenRules'
export {
  installPageHistory,
  keptPagesEntry,
  readKeptPages,
  reopenKeptPages,
  reopenedRoute,
  type KeptPage,
  type StackOwner,
} from './pageHistory'
