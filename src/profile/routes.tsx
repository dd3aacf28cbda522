import type { RouteDefinitions } from '../app/navigator'
import { asString } from '../app/utils/outsideData'
import { ModifyPersonalInformationPage, otherUserPage } from './pages'

/** The profile pages that other features open by name. */
export const profileRoutes = {
  otherUserPage: {
    build: ({ userId, mode }) => otherUserPage(userId, mode),
    reopen: (kept) => {
      const userId = asString(kept.userId) ?? ''
      return userId === '' ? undefined : { userId, mode: asString(kept.mode) ?? '' }
    },
  },
  ModifyPersonalInformationPage: { build: () => <ModifyPersonalInformationPage /> },
} satisfies RouteDefinitions
