/** What the order of two session rows depends on. */
export interface SortableRow {
  readonly isTop: boolean
  readonly dynamicStatus: boolean
  readonly session: { readonly lastMessageTime?: number | null; readonly unreadCount?: number | null }
}

function timeOf(row: SortableRow): number {
  const t = row.session.lastMessageTime
  return typeof t === 'number' && Number.isFinite(t) ? t : 0
}

function unreadOf(row: SortableRow): number {
  const n = row.session.unreadCount
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

function compare(x: number, y: number): number {
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * The order of two rows; a negative result puts `a` first. A pinned row comes before an unpinned one.
 * Latest first (`sortType` true): the later last message, then, at the same time, the row with more
 * unread messages, or, when neither has any, the one with the new-trend mark. Unread first (false): a row
 * with unread messages before one without, else the later last message.
 */
export function sortMethod(a: SortableRow, b: SortableRow, sortType: boolean): number {
  if (a.isTop !== b.isTop) return a.isTop ? -1 : 1
  const ta = timeOf(a)
  const tb = timeOf(b)
  const ua = unreadOf(a)
  const ub = unreadOf(b)
  if (sortType) {
    if (ta !== tb) return compare(tb, ta)
    if (ua < 1 && ub < 1) {
      if (a.dynamicStatus !== b.dynamicStatus) return a.dynamicStatus ? -1 : 1
      return 0
    }
    return compare(ub, ua)
  }
  if (ua > 0 === ub > 0) return compare(tb, ta)
  return compare(ub, ua)
}

/** The rows of a group, each once, in display order. */
export function sortedRows<T extends SortableRow>(rows: Iterable<T>, sortType: boolean): T[] {
  return [...new Set(rows)].sort((a, b) => sortMethod(a, b, sortType))
}

/** Whether two lists hold the same rows in the same order. */
export function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i])
}
