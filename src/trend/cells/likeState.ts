import { asIntOrUndefined } from '../../app/utils/outsideData'

/** 0 not liked, 1 liking (the animation runs), 2 liked. */
export type LikeState = 0 | 1 | 2

export interface LikeView {
  state: LikeState
  count: number
}

/** Where a cell's like button starts: the server's `isLike` and `likeTimes` (a count that is no integer reads 0). */
export function initialLike(isLike: string, likeTimes: string): LikeView {
  return { state: isLike === '1' ? 2 : 0, count: Math.max(0, asIntOrUndefined(likeTimes) ?? 0) }
}

/** A tap: liking starts the animation; a tap while liking or liked unlikes at once. */
export function tapLike(view: LikeView): LikeView {
  if (view.state === 0) return { ...view, state: 1 }
  return { state: 0, count: Math.max(0, view.count - 1) }
}

/** The end of the like animation counts the like. */
export function likeAnimationEnded(view: LikeView): LikeView {
  return view.state === 1 ? { state: 2, count: view.count + 1 } : view
}
