/** The autoplay index while no video plays by itself. */
export const noAutoplay = 100000

/**
 * The next autoplay index when the cell at `index` is `percent` visible: the first video fully in view
 * plays until it leaves full view.
 */
export function nextAutoplayIndex(current: number, index: number, percent: number): number {
  if (current === noAutoplay && percent >= 100) return index
  if (index === current && percent < 100) return noAutoplay
  return current
}
