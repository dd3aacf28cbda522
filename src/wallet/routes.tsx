/*
 * Maps route names to page builders; GradePage alone takes an argument, so it alone also says how
 * to restore it.
 */
import type { RouteDefinitions } from '../app/navigator'
import { asString } from '../app/utils/outsideData'
import { BillPage, ExchangeDetailPage, ExchangePage, GradePage, PayPage, VIPPage } from './pages'

/** The wallet's pages opened by name. */
export const walletRoutes = {
  PayPage: { build: () => <PayPage /> },
  billPage: { build: () => <BillPage /> },
  ExchangePage: { build: () => <ExchangePage /> },
  ExchangeDetailPage: { build: () => <ExchangeDetailPage /> },
  VIPInfoPage: { build: () => <VIPPage /> },
  GradePage: {
    build: ({ sex }) => <GradePage sex={sex} />,
    // When no text can be read from the kept value, the page reopens with '0'.
    reopen: (kept) => ({ sex: asString(kept.sex) ?? '0' }),
  },
} satisfies RouteDefinitions
