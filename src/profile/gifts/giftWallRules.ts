import { formatRecordTime } from '../../app/utils/formatRecordTime'
import { parseDateTime } from '../../app/utils/parseDateTime'
import { asIntOrUndefined } from '../../app/utils/outsideData'
import type { giftRows } from './giftRows'

/** What a homepage gift cell shows: the count under the picture and whether the picture is lit. */
export interface GiftCellLook {
  count: string
  lit: boolean
}

/**
 * A gift the viewed user received at least once is lit; none ("", "null", "0" or below) is greyed. A count
 * that is no whole number is greyed too and shown as it came.
 */
export function giftCellLook(totalGiftNumber: string): GiftCellLook {
  const count = totalGiftNumber === 'null' ? '0' : totalGiftNumber
  if (count === '') return { count: '0', lit: false }
  const n = asIntOrUndefined(count)
  return { count, lit: n !== undefined && n >= 1 }
}

/**
 * The time of a sent gift. Like every record time, except that a time up to a minute ahead of the clock
 * shows its negative seconds, so a device clock behind the server's stays visible.
 */
export function compareTime(createTime: string | undefined, now: Date = new Date()): string {
  const text = createTime ?? ''
  const time = parseDateTime(text)
  if (time) {
    const ahead = time.getTime() - now.getTime()
    if (ahead > 0 && ahead < 60_000) return `${-Math.trunc(ahead / 1000)}秒前`
  }
  return formatRecordTime(text, now)
}

/** The gift tab's title count: the first row's "amount"; "0" without rows or without an amount. */
export function giftCountOf(rows: readonly giftRows[]): string {
  const amount = rows[0]?.amount
  return amount === undefined || amount === 'null' || amount === '' ? '0' : amount
}
