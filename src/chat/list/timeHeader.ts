import dayjs from 'dayjs'

/** Rows closer than this to their older neighbour share its time header. */
export const timeHeaderGapMs = 300_000

/** A zero timestamp is a message built this moment. */
function effectiveTime(timestamp: number, now: number): number {
  return timestamp === 0 ? now : timestamp
}

/** Whether a row shows a time header: the oldest loaded row always, else after a gap of over five minutes. */
export function showTime(timestamp: number, olderTimestamp: number | undefined, now = Date.now()): boolean {
  if (olderTimestamp === undefined) return true
  return effectiveTime(timestamp, now) - olderTimestamp > timeHeaderGapMs
}

/** The header text, in local time, judged against today rather than against the neighbour. */
export function timeFormat(timestamp: number, now = Date.now()): string {
  const time = dayjs(effectiveTime(timestamp, now))
  const today = dayjs(now)
  if (time.isSame(today, 'day')) return time.format('HH:mm')
  if (time.year() === today.year()) return time.format('MM-DD HH:mm')
  return time.format('YYYY-MM-DD HH:mm')
}
