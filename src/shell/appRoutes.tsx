import { accountRoutes } from '../account/routes'
import type { AllRouteDefinitions } from '../app/navigator'
import { chatRoutes } from '../chat/routes'
import { pondRoutes } from '../pond/routes'
import { profileRoutes } from '../profile/routes'
import { settingsRoutes } from '../settings/routes'
import { trendRoutes } from '../trend/routes'
import { uiRoutes } from '../ui/routes'
import { walletRoutes } from '../wallet/routes'
import { MainPage } from './MainPage'
import { keptTab } from './root/tabs'

/**
 * Every named route of the app, each drawn by the feature that owns its page. The features' route modules
 * are read directly, so that what they hold is all that loads with them.
 */
export const appRoutes: AllRouteDefinitions = {
  MainPage: { build: ({ tab }) => <MainPage tab={tab} />, reopen: (kept) => ({ tab: keptTab(kept) }) },
  ...accountRoutes,
  ...chatRoutes,
  ...pondRoutes,
  ...profileRoutes,
  ...settingsRoutes,
  ...trendRoutes,
  ...walletRoutes,
  ...uiRoutes,
}
