import { parseDateTime } from '../app/utils/parseDateTime'

/**
 * Groups records by a day key, a group for each key in the order the keys first appear, then orders
 * the groups by the creation time of their first record, later first (texts compared as texts).
 * A day whose records came on two pages is one group.
 */
export function groupByDate<T extends { createTime: string }>(
  records: T[],
  dayOf: (record: T) => string,
): T[][] {
  const groups = new Map<string, T[]>()
  for (const record of records) {
    const key = dayOf(record)
    const group = groups.get(key)
    if (group) group.push(record)
    else groups.set(key, [record])
  }
  return [...groups.values()].sort((a, b) => {
    const x = a[0].createTime
    const y = b[0].createTime
    return x < y ? 1 : x > y ? -1 : 0
  })
}

/** Whether a row shows the VIP mark: an end time that reads as a date-time and is not yet past. */
export function showsVipMark(vipEndTime: string, now: number = Date.now()): boolean {
  if (vipEndTime.length < 3) return false
  const end = parseDateTime(vipEndTime)
  return end !== undefined && now <= end.getTime()
}

/** The "MM-dd" of a "yyyy-MM-dd..." text, as a group header shows it. */
export function monthDayOf(text: string): string {
  return text.slice(5, 10)
}
