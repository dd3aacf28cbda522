import type { RootSession } from './rootSession'

let loading: Promise<RootSession> | undefined

/** The root page's IM side, fetched once; a failed fetch is tried again at the next need. */
export function loadRootSession(): Promise<RootSession> {
  loading ??= import('./rootSession').then(
    (module) => module.rootSession,
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
