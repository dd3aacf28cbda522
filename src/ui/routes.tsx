import type { RouteDefinitions } from '../app/navigator'
import { asString } from '../app/utils/outsideData'
import { WebViewPage } from './webView/WebViewPage'

/** The shared pages that the features open by name. */
export const uiRoutes = {
  WebViewPage: {
    build: (params) => <WebViewPage {...params} />,
    // The page checks the address again as it opens. One not marked as the build's own is taken as a
    // server's, whose rule is the stricter.
    reopen: (kept) => {
      const url = asString(kept.url) ?? ''
      if (url === '') return undefined
      return { title: asString(kept.title) ?? '', url, fromServer: kept.fromServer !== false }
    },
  },
} satisfies RouteDefinitions
