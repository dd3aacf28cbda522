import { parseDateTime } from '../../app/utils/parseDateTime'

/** VIP while the end (a date or date-time, local without a zone) is not before now; short or unreadable texts are not VIP. */
export function isVipUntil(vipEndTime: string, now: Date = new Date()): boolean {
  if (vipEndTime.length <= 2) return false
  const end = parseDateTime(vipEndTime)
  return end !== undefined && end.getTime() >= now.getTime()
}

/** Whole years from the birthday to today; undefined for a birthday that cannot be read as a date. */
export function ageFrom(birthday: string, today: Date = new Date()): number | undefined {
  const birth = parseDateTime(birthday)
  if (!birth) return undefined
  let age = today.getFullYear() - birth.getFullYear()
  const month = today.getMonth()
  if (month < birth.getMonth() || (month === birth.getMonth() && today.getDate() < birth.getDate())) age -= 1
  return age
}

/** The constellation and the place, those of them that are not empty, joined with "/". */
export function informationLine(constellation: string, place: string): string {
  return [constellation, place].filter((part) => part !== '').join('/')
}

/** The badge on the avatar for an account state. */
export function statusBadge(status: string): string | undefined {
  return { '1': '冻结中', '2': '已封禁', '3': '已注销' }[status]
}
