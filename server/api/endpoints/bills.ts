import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

const largestPage = 100

/** A page number or size given as a whole number or its decimal text, within its bounds. */
function whole(value: unknown, fallback: number, max: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,6}$/.test(value)
        ? Number(value)
        : NaN
  return Number.isSafeInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/** The filter text, the page number and the page size a bill request names. */
function pageRequest(values: Record<string, unknown>, filter: string): [string, number, number] {
  const chosen = values[filter]
  return [
    typeof chosen === 'string' ? chosen : '',
    whole(values.pageNum, 1, Number.MAX_SAFE_INTEGER),
    whole(values.pageSize, 50, largestPage),
  ]
}

/**
 * The signed-in user's bills, newest first: coins {"pageNum", "pageSize", "bizType": "" all, "1" top-ups,
 * "2" spending} and flowers {"pageNum", "pageSize", "type": "1" increases, "2" decreases, absent all}.
 */
export function registerBillEndpoints(api: ApiContext): void {
  api.authed('/api/gold/goldRecord', (user, values) =>
    ok(api.bills.coinPage(user.id, ...pageRequest(values, 'bizType'))),
  )
  api.authed('/api/integral/selectIntegralRecord', (user, values) =>
    ok(api.bills.flowerPage(user.id, ...pageRequest(values, 'type'))),
  )
}
