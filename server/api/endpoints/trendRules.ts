/** The operator's rules for trends, in one place. */
export const trendRules = {
  /** The longest text a trend may carry, in characters. */
  maxTextLength: 100,
  maxPictures: 9,
  /** A trend with media waits this long in review before it passes. */
  mediaReviewMs: 4000,
  /** Who may see a trend: 1 everybody, 2 friends only, 3 only the author. */
  visibleStatuses: ['1', '2', '3'] as const,
  /** "otherType" of a publish: 1 text, 2 voice, 3 pictures, 4 video. */
  otherTypes: ['1', '2', '3', '4'] as const,
}

/** Review states: 0 under review, 1 passed, 2 rejected, 3 waiting for a manual review. */
export type ExType = '0' | '1' | '2' | '3'

export interface Trend {
  id: number
  userId: number
  createdAt: number
  visibleStatus: string
  isTop: boolean
  textContent: string
  /** Stored object paths ("/app/..."), in the order published. */
  pictures: string[]
  audio: string
  /** The voice clip's length in milliseconds, as text. */
  audioDur: string
  video: string
  exType: ExType
  likedBy: Set<number>
}

/** The trends a viewer sees of an author: all of the own ones; of others only passed ones shown to everybody. */
export function visibleTo(trend: Trend, viewerId: number): boolean {
  if (trend.userId === viewerId) return true
  return trend.exType === '1' && trend.visibleStatus === '1'
}

/** Pinned trends first, then the newest. */
export function listOrder(a: Trend, b: Trend): number {
  if (a.isTop !== b.isTop) return a.isTop ? -1 : 1
  return b.createdAt - a.createdAt || b.id - a.id
}
