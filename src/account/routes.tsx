import type { RouteDefinitions } from '../app/navigator'
import { AccountDeletePage, InVitationCodePage, RenZhengPage } from './pages'

/** The account pages that other features open by name. */
export const accountRoutes = {
  InVitationCodePage: { build: () => <InVitationCodePage /> },
  AccountDeletePage: { build: () => <AccountDeletePage /> },
  RenZhengPage: { build: () => <RenZhengPage /> },
} satisfies RouteDefinitions
