import { valuesOf } from '../../http/router'
import { RecordTable } from '../../db/RecordTable'
import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'

/** One unread counter as the app reads it: the red dot while `unRead` is non-zero, and the number shown. */
interface Counter {
  unRead: number
  count: number
}

interface Counters {
  unReadByVisitorV2: Counter
  unReadByFollowV2: Counter
  unReadByNotifyV2: Counter
}

const counterKeys = ['unReadByVisitorV2', 'unReadByFollowV2', 'unReadByNotifyV2'] as const

/**
 * What a user who has been around a while finds on the mine tab: a few visitors and follows, some of them
 * new, and likes waiting to be seen. Drawn from the user's id so every account differs a little.
 */
function seededCounters(userId: number): Counters {
  const spread = userId % 5
  return {
    unReadByVisitorV2: { unRead: 1, count: 12 + spread },
    unReadByFollowV2: { unRead: 0, count: 3 + spread },
    unReadByNotifyV2: { unRead: 1, count: 5 },
  }
}

function wholeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : fallback
}

/** The mine tab's unread counters of the token's user. */
export function registerNotifyEndpoints(api: ApiContext): void {
  const counters = new RecordTable<Counters>(api.ctx.db, 'notify_counters')
  const countersOf = (userId: number) => counters.get(userId) ?? seededCounters(userId)

  api.authed('/api/user/getNotifyInfo', (user) => ok(countersOf(user.id)))
  api.newFan = (userId) => {
    const held = countersOf(userId)
    held.unReadByFollowV2 = { unRead: 1, count: held.unReadByFollowV2.count + 1 }
    counters.put(userId, held)
  }

  if (!api.ctx.testRoutes) return

  // {userId, unReadByVisitorV2?: {unRead, count}, ...}: sets the given counters of a user.
  api.ctx.router.on('POST', '/__test/api/notify', (info) => {
    const values = valuesOf(info)
    const user = api.users.byId(values.userId)
    if (!user) return { status: 404, body: { error: 'no such user' } }
    const held = countersOf(user.id)
    for (const key of counterKeys) {
      const given = values[key]
      if (typeof given !== 'object' || given === null) continue
      const record = given as Record<string, unknown>
      held[key] = {
        unRead: wholeOr(record.unRead, held[key].unRead),
        count: wholeOr(record.count, held[key].count),
      }
    }
    counters.put(user.id, held)
    return { body: held }
  })
}
