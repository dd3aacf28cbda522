import { lazyPage } from '../app/navigator'

// A user's homepage loads when first opened.
export const OtherUserPage = lazyPage(() => import('./OtherUserPage').then((m) => m.OtherUserPage))

/** The homepage of a user, as a page to push. */
export function otherUserPage(userId: string, mode: string) {
  return <OtherUserPage userId={userId} mode={mode} />
}

// The lists of the mine tab's counters load when first opened.
export const VisitorRecordPage = lazyPage(() =>
  import('./visitor/VisitorRecordPage').then((m) => m.VisitorRecordPage),
)
export const LikePage = lazyPage(() => import('./like/LikePage').then((m) => m.LikePage))
export const MineFollowInterestPage = lazyPage(() =>
  import('./follow/MineFollowInterestPage').then((m) => m.MineFollowInterestPage),
)
export const ModifyPersonalInformationPage = lazyPage(() =>
  import('./edit/ModifyPersonalInformationPage').then((m) => m.ModifyPersonalInformationPage),
)
export const MineGiftWallPage = lazyPage(() =>
  import('./gifts/MineGiftWallPage').then((m) => m.MineGiftWallPage),
)
