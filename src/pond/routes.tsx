import type { RouteDefinitions } from '../app/navigator'
import { ChiTangPage } from './pages'

/** The pond's pages opened by name. */
export const pondRoutes = {
  ChiTangPage: { build: () => <ChiTangPage /> },
} satisfies RouteDefinitions
