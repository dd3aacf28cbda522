import { parseDateTime } from '../../app/utils/parseDateTime'

const second = 1000
const minute = 60 * second
const hour = 60 * minute
const day = 24 * hour

const twoDigits = (n: number) => String(n).padStart(2, '0')

/**
 * How long ago a visit was, as a visitor row says it: seconds, then minutes, then the clock time within a
 * day, and the visit's own "yyyy-MM-dd HH:mm:ss" text beyond. Units are whole, truncated.
 */
export function visitRelativeTime(createTime: string, now: number = Date.now()): string {
  const at = parseDateTime(createTime)
  if (!at) return createTime
  const d = now - at.getTime()
  if (d < minute) return `${Math.trunc(d / second)}秒前`
  if (d < hour) return `${Math.trunc(d / minute)}分前`
  if (d < day) return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`
  return createTime
}
