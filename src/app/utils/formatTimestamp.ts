import dayjs from 'dayjs'

const minuteMs = 60_000
const hourMs = 60 * minuteMs
const dayMs = 24 * hourMs

const weekdayNames = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']

/** Monday 1 to Sunday 7. */
function weekdayNumber(d: dayjs.Dayjs): number {
  return ((d.day() + 6) % 7) + 1
}

/**
 * The relative time text of a moment (milliseconds since the epoch), in local time: "刚刚", minutes, hours,
 * "1天前", the weekday within the current week, else the date. Values below 1,000,000,000 give "".
 */
export function formatTimestamp(t: number): string {
  if (!Number.isFinite(t) || t < 1_000_000_000) return ''
  const now = dayjs()
  const time = dayjs(t)
  const d = now.valueOf() - t
  if (d < minuteMs) return '刚刚'
  if (d < hourMs) return `${Math.floor(d / minuteMs)}分钟前`
  if (d < dayMs) return `${Math.floor(d / hourMs)}小时前`
  if (d < 2 * dayMs) return `${Math.floor(d / dayMs)}天前`
  // A weekday name only for a moment of the current week, from Monday 00:00 on. Comparing whole days with
  // today's weekday number alone would also name last week's Sunday early on a Wednesday.
  const startOfWeek = now.startOf('day').subtract(weekdayNumber(now) - 1, 'day')
  if (!time.isBefore(startOfWeek)) return weekdayNames[weekdayNumber(time) - 1]
  return time.format(time.year() === now.year() ? 'MM-DD HH:mm:ss' : 'YYYY-MM-DD HH:mm:ss')
}
