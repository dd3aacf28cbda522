/** One VIP plan: what the join sheet shows, and how many months of membership a paid order adds. */
export interface VipPlan {
  id: number
  iosPid: string
  productName: string
  money: number
  giveNumber: string
  defaultType?: string
  months: number
}

/** The VIP plans; the quarter is the one selected when the sheet opens. */
export const vipPlanList: readonly VipPlan[] = [
  {
    id: 301,
    iosPid: 'com.kvrt.tolvo.app.vip.month',
    productName: '1个月',
    money: 30,
    giveNumber: '0',
    months: 1,
  },
  {
    id: 302,
    iosPid: 'com.kvrt.tolvo.app.vip.quarter',
    productName: '3个月',
    money: 78,
    giveNumber: '100',
    defaultType: '1',
    months: 3,
  },
  {
    id: 303,
    iosPid: 'com.kvrt.tolvo.app.vip.year',
    productName: '12个月',
    money: 258,
    giveNumber: '500',
    months: 12,
  },
]

/** The plans as "/api/product/getProductVip" sends them (the months stay on the server). */
export const vipPlans: readonly Record<string, unknown>[] = vipPlanList.map(
  ({ months: _months, ...plan }) => plan,
)

/** "yyyy-MM-dd HH:mm:ss" in China time. */
function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)
}

function parseChinaTime(text: string): number {
  if (text === '') return Number.NaN
  return Date.parse(text.replace(' ', 'T') + '+08:00')
}

/**
 * The membership end after paying `months` more: counted from the current end while it lies ahead, else
 * from now, so renewing early loses no day.
 */
export function extendedVipEnd(currentEnd: string, months: number, now = Date.now()): string {
  const end = parseChinaTime(currentEnd)
  const from = new Date(Number.isFinite(end) && end > now ? end : now)
  from.setUTCMonth(from.getUTCMonth() + months)
  return chinaTime(from.getTime())
}
