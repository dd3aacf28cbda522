import { lazyPage } from '../app/navigator'

// A user's homepage loads when first opened.
export const OtherUserPage = lazyPage(() => import('./OtherUserPage').then((m) => m.OtherUserPage))

/** The homepage of a user, as a page to push. */
export function otherUserPage(userId: string, mode: string) {
  return <OtherUserPage userId={userId} mode={mode} />
}
