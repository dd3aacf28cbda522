import type { RouteDefinitions } from '../app/navigator'
import { asString } from '../app/utils/outsideData'
import { ExchangePage, GradePage, PayPage, VIPPage } from './pages'

/** The wallet's pages that other features open by name. */
export const walletRoutes = {
  PayPage: { build: () => <PayPage /> },
  ExchangePage: { build: () => <ExchangePage /> },
  VIPInfoPage: { build: () => <VIPPage /> },
  GradePage: {
    build: ({ sex }) => <GradePage sex={sex} />,
    reopen: (kept) => ({ sex: asString(kept.sex) ?? '0' }),
  },
} satisfies RouteDefinitions
