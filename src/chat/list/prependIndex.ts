/** Where Virtuoso counts the first item from; older pages lower it by the number of rows they bring. */
export const firstIndexBase = 10_000_000

export interface PrependState {
  oldestUuid: string | undefined
  firstItemIndex: number
}

/**
 * The list's first item index after a change of its rows (oldest first): lowered by the rows that came in
 * above the previous oldest one, so that the rows on screen keep their place.
 */
export function nextPrependState(previous: PrependState, uuids: readonly string[]): PrependState {
  const oldestUuid = uuids[0]
  if (uuids.length === 0) return { oldestUuid, firstItemIndex: firstIndexBase }
  const at = previous.oldestUuid === undefined ? -1 : uuids.indexOf(previous.oldestUuid)
  const firstItemIndex = at > 0 ? previous.firstItemIndex - at : previous.firstItemIndex
  return { oldestUuid, firstItemIndex }
}
