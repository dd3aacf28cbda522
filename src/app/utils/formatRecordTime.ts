import dayjs from 'dayjs'
import { parseDateTime } from './parseDateTime'

const minuteMs = 60_000
const hourMs = 60 * minuteMs
const dayMs = 24 * hourMs

/**
 * The relative time of a gift record or a trend from its "yyyy-MM-dd HH:mm:ss" local time, in whole units
 * by truncation: seconds under a minute (a time in the future included), minutes under an hour, "HH:mm"
 * under a day, then "MM-dd HH:mm" within the current year and the full text before it. A text that is not a
 * date-time is shown as it is.
 */
export function formatRecordTime(text: string, now: Date = new Date()): string {
  const time = parseDateTime(text)
  if (!time) return text
  const d = now.getTime() - time.getTime()
  if (d < minuteMs) return `${Math.max(0, Math.trunc(d / 1000))}秒前`
  if (d < hourMs) return `${Math.trunc(d / minuteMs)}分前`
  const t = dayjs(time)
  if (d >= dayMs) {
    return t.format(time.getFullYear() === now.getFullYear() ? 'MM-DD HH:mm' : 'YYYY-MM-DD HH:mm:ss')
  }
  return t.format('HH:mm')
}
