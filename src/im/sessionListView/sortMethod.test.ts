/*
 * Checks the order of session rows in both sort modes. A table runs the comparator over pairs of
 * rows, then a second test sorts a small group and compares whole lists. Both build their rows
 * with one helper, which leaves a row unpinned and unmarked unless told otherwise.
 */
import { describe, expect, it } from 'vitest'
import { sameRows, sortMethod, sortedRows, type SortableRow } from './sortMethod'

interface Row extends SortableRow {
  name: string
}

function row(name: string, time: number | null, unread: number | null, top = false, trend = false): Row {
  return { name, isTop: top, dynamicStatus: trend, session: { lastMessageTime: time, unreadCount: unread } }
}

/**
 * toBe tells -0 from 0, so adding 0 turns a -0 into plain 0.
 */
const sign = (n: number) => Math.sign(n) + 0

describe('sortMethod', () => {
  it.each([
    // [case, a, b, latest first, unread first]  (-1: a first, 1: b first, 0: equal)
    ['a newer message first', row('a', 200, 0), row('b', 100, 0), -1, -1],
    ['a pinned older row above a newer one', row('a', 100, 0, true), row('b', 200, 5), -1, -1],
    ['both pinned: the newer one', row('a', 100, 0, true), row('b', 200, 0, true), 1, 1],
    [
      'same time, no unread: the mark first (unread first: equal)',
      row('a', 100, 0),
      row('b', 100, 0, false, true),
      1,
      0,
    ],
    ['same time, no unread, no mark: equal', row('a', 100, 0), row('b', 100, 0), 0, 0],
    ['same time: more unread first (unread first: equal)', row('a', 100, 1), row('b', 100, 3), 1, 0],
    ['same time, unread beats the mark', row('a', 100, 2), row('b', 100, 0, false, true), -1, -1],
    ['unread first puts an older unread row first', row('a', 100, 2), row('b', 200, 0), 1, -1],
    ['both unread: the newer one', row('a', 100, 9), row('b', 200, 1), 1, 1],
    ['missing time and count count as 0', row('a', null, null), row('b', 1, null), 1, 1],
  ])('%s', (_case, a, b, latestFirst, unreadFirst) => {
    expect(sign(sortMethod(a, b, true))).toBe(latestFirst)
    // Swapping the rows must flip the sign; for an equal pair, -0 + 0 gives the 0 that toBe needs.
    expect(sign(sortMethod(b, a, true))).toBe(-latestFirst + 0)
    expect(sign(sortMethod(a, b, false))).toBe(unreadFirst)
  })

  it('orders a group once per row, pinned on top', () => {
    const pinned = row('pinned', 10, 0, true)
    const newest = row('newest', 300, 0)
    const middle = row('middle', 200, 4)
    // The repeated newest is the same object, so the Set drops it; a separate row with equal
    // fields would stay.
    const rows = sortedRows([middle, newest, pinned, newest], true)
    expect(rows.map((r) => r.name)).toEqual(['pinned', 'newest', 'middle'])
    // Here middle, at 200 with 4 unread, passes newest, at 300 with none; pinned still leads
    // without unread.
    expect(sortedRows([middle, newest, pinned], false).map((r) => r.name)).toEqual([
      'pinned',
      'middle',
      'newest',
    ])
    expect(sameRows(rows, [pinned, newest, middle])).toBe(true)
    expect(sameRows(rows, [pinned, middle, newest])).toBe(false)
  })
})
