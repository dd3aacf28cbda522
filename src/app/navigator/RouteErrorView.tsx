import type { NavigatorStore } from './NavigatorStore'

/** What a route shows in its place when it failed to render: a short notice and a way back. */
export function RouteErrorView({ store, routeId }: { store: NavigatorStore; routeId: number }) {
  const canLeave = store.routes.length > 1
  return (
    <div className="nav-route-error" role="alert">
      <div>页面加载失败</div>
      {canLeave && (
        <button type="button" onClick={() => store.removeRoute(routeId)}>
          返回
        </button>
      )}
    </div>
  )
}
