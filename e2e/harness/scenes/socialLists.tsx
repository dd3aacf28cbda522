import { LikePage, MineFollowInterestPage, VisitorRecordPage } from '../../../src/profile'
import { mountApp } from '../mountApp'
import { sceneUserId } from '../recordToasts'
import { signInSeeded } from '../signInSeeded'

// The visitor, like and follow pages the mine tab opens, by ?page= (with ?unRead= for the counter), for a
// seeded user signed in (?userId=, 10001 unless given).
const pages = {
  visitors: (unRead: string) => <VisitorRecordPage counter={{ unRead }} />,
  likes: () => <LikePage />,
  follows: (unRead: string) => <MineFollowInterestPage counter={{ unRead }} />,
}

export default async function socialLists() {
  const query = new URLSearchParams(location.search)
  await signInSeeded(sceneUserId())
  const page = pages[(query.get('page') ?? 'visitors') as keyof typeof pages] ?? pages.visitors
  mountApp(page(query.get('unRead') ?? '0'), 'socialList')
}
