import type { RouteDefinitions } from '../app/navigator'
import { AccountDeletePage, InVitationCodePage, QrSaoYiSaoPage, RenZhengPage } from './pages'

/** The account pages opened by name. */
export const accountRoutes = {
  InVitationCodePage: { build: () => <InVitationCodePage /> },
  QrSaoYiSaoPage: { build: () => <QrSaoYiSaoPage /> },
  AccountDeletePage: { build: () => <AccountDeletePage /> },
  RenZhengPage: { build: () => <RenZhengPage /> },
} satisfies RouteDefinitions
