import type { RouteDefinitions } from '../app/navigator'
import { asInt, asString } from '../app/utils/outsideData'
import {
  LikePage,
  MineFollowInterestPage,
  MineGiftWallPage,
  ModifyPersonalInformationPage,
  otherUserPage,
  VisitorRecordPage,
} from './pages'

/** A list opened again with the unread count it was opened with, so its dot shows as it did. */
const reopenCounted = (kept: Record<string, unknown>) => ({ unRead: Math.max(asInt(kept.unRead), 0) })

/** The profile pages opened by name. */
export const profileRoutes = {
  otherUserPage: {
    build: ({ userId, mode }) => otherUserPage(userId, mode),
    reopen: (kept) => {
      const userId = asString(kept.userId) ?? ''
      return userId === '' ? undefined : { userId, mode: asString(kept.mode) ?? '' }
    },
  },
  ModifyPersonalInformationPage: { build: () => <ModifyPersonalInformationPage /> },
  mineGiftWallPage: { build: () => <MineGiftWallPage /> },
  LikePage: { build: () => <LikePage /> },
  VisitorRecordPage: {
    build: ({ unRead }) => <VisitorRecordPage counter={{ unRead }} />,
    reopen: reopenCounted,
  },
  MineFollowInterestPage: {
    build: ({ unRead }) => <MineFollowInterestPage counter={{ unRead }} />,
    reopen: reopenCounted,
  },
} satisfies RouteDefinitions
