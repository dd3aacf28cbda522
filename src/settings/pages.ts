import { lazyPage } from '../app/navigator'

// Settings pages load when first pushed.
export const WebViewPage = lazyPage(() => import('./WebViewPage').then((m) => m.WebViewPage))
export const AppealPage = lazyPage(() => import('./appealPage').then((m) => m.AppealPage))
export const appealPage = AppealPage
