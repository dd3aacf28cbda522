import { observer } from 'mobx-react-lite'
import type { MouseEvent, ReactNode } from 'react'
import { useMemo } from 'react'
import { CrashBoundary, crashReporter } from '../../platform/crash'
import { appNavigator, type NavigatorStore, type RouteEntry } from './NavigatorStore'
import { RouteContext } from './RouteContext'
import { RouteErrorView } from './RouteErrorView'
import './navigator.css'

/**
 * Renders the whole stack. Every route stays mounted (its state is kept); pages under the topmost page are
 * hidden but keep their layout, and dialogs and sheets let the routes under them show through.
 */
export const NavigatorHost = observer(function NavigatorHost({
  store = appNavigator,
}: {
  store?: NavigatorStore
}) {
  const routes = store.routes
  let topPage = -1
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i
  })
  return (
    <div className="nav-stack">
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          store={store}
          hidden={i < topPage}
          isTop={i === routes.length - 1}
          isFirst={i === 0}
        />
      ))}
    </div>
  )
})

interface LayerProps {
  route: RouteEntry
  store: NavigatorStore
  hidden: boolean
  isTop: boolean
  isFirst: boolean
}

function RouteLayer({ route, store, hidden, isTop, isFirst }: LayerProps) {
  const scope = useMemo(() => ({ route, store }), [route, store])
  const name = route.options.name
  // A route that fails to render shows a small error view in its own place; the rest of the app stays.
  const content = (
    <RouteContext.Provider value={scope}>
      <CrashBoundary reporter={crashReporter} fallback={<RouteErrorView store={store} routeId={route.id} />}>
        {route.node}
      </CrashBoundary>
    </RouteContext.Provider>
  )

  if (route.kind === 'page') {
    const transition = isFirst ? 'none' : (route.options.transition ?? 'slide')
    // The page on top is the screen's main landmark, so that every page's content sits in one; the pages
    // under it are hidden from assistive technology.
    return (
      <main
        className={`nav-page nav-enter-${transition}`}
        data-route={name}
        aria-hidden={hidden || undefined}
        inert={!isTop || undefined}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {content}
      </main>
    )
  }

  const onBarrier = (e: MouseEvent) => {
    if (e.target !== e.currentTarget) return
    if (route.options.barrierDismissible) store.removeRoute(route.id)
  }
  return (
    <div
      className={route.kind === 'sheet' ? 'nav-sheet-barrier' : 'nav-dialog-barrier'}
      data-route={name}
      role="presentation"
      inert={!isTop || undefined}
      style={{ background: route.options.barrierColor ?? 'transparent' }}
      onClick={onBarrier}
    >
      <LayerBody kind={route.kind} label={route.options.label}>
        {content}
      </LayerBody>
    </div>
  )
}

/** A sheet's body, a modal dialog when the sheet has a label; a dialog's content names itself. */
function LayerBody({
  kind,
  label,
  children,
}: {
  kind: RouteEntry['kind']
  label?: string
  children: ReactNode
}) {
  if (kind !== 'sheet') return children
  const dialog = label ? { role: 'dialog', 'aria-modal': true, 'aria-label': label } : {}
  return (
    <div className="nav-sheet-body" {...dialog}>
      {children}
    </div>
  )
}
