import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react'
import { overlay } from '../overlay/overlayStore'
import { useRouteScope } from './RouteContext'

/** A page whose code arrives in its own chunk the first time it is shown. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts fetching the page's chunk; resolves when it is ready (or failed). */
  preload(): Promise<void>
}

/**
 * Wraps the loader of a page module (`() => import('./SomePage').then((m) => m.SomePage)`) into a page
 * component: while the chunk arrives the loading layer shows; when it fails to arrive the page shows an
 * error view whose retry asks for it again. Once loaded, the page renders directly, without suspending.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined
  let pending: Promise<ComponentType<P>> | undefined

  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // A failed fetch is not remembered: the next attempt asks the network again.
        pending = undefined
        throw new ChunkLoadError(error)
      },
    )
    return pending
  }
  const makeLazy = () => lazy(() => fetchPage().then((page) => ({ default: page })))
  let Lazy = makeLazy()

  function LazyPageHost(props: P) {
    const [attempt, setAttempt] = useState(0)
    if (loaded) {
      const Page = loaded
      return <Page {...props} />
    }
    const retry = () => {
      Lazy = makeLazy()
      setAttempt((n) => n + 1)
    }
    return (
      <ChunkBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ChunkLoading />}>
          <Lazy {...props} />
        </Suspense>
      </ChunkBoundary>
    )
  }

  return Object.assign(LazyPageHost, {
    preload: () =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  })
}

/** A page's code did not arrive (offline, a server error, a deploy that removed the old chunk). */
export class ChunkLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : 'page chunk failed to load')
    this.name = 'ChunkLoadError'
  }
}

/** The loading layer, for as long as a page's chunk is on its way. */
function ChunkLoading() {
  useEffect(() => {
    const handle = overlay.showLoading()
    return () => handle.close()
  }, [])
  return null
}

interface BoundaryProps {
  onRetry: () => void
  children: ReactNode
}

/** Shows the failed-chunk view with a retry; anything that is not a failed load goes on up. */
class ChunkBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: undefined }

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error }
  }

  override render(): ReactNode {
    const { error } = this.state
    if (error === undefined) return this.props.children
    // A page that loaded and then failed to render belongs to the route's own crash boundary.
    if (!(error instanceof ChunkLoadError)) throw error
    return <ChunkErrorView onRetry={this.props.onRetry} />
  }
}

/** The failed-chunk view: a retry, and a way back when the page is not the first one. */
function ChunkErrorView({ onRetry }: { onRetry: () => void }) {
  const scope = useRouteScope()
  const canLeave = scope !== undefined && scope.store.routes.length > 1
  return (
    <div className="nav-route-error" role="alert" data-testid="chunk-error">
      <div>页面加载失败，请检查网络</div>
      <button type="button" onClick={onRetry}>
        重试
      </button>
      {canLeave && (
        <button type="button" onClick={() => scope.store.removeRoute(scope.route.id)}>
          返回
        </button>
      )}
    </div>
  )
}
