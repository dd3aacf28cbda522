/*
 * Answers who visited the signed-in user, whom the user visited, whom they follow and who follows
 * them. Each request takes the full list from one SocialRecords, cuts out the page asked for and
 * adds the other person's profile to each row, while the total counts the uncut list. The same
 * records are filled by the seed, written to by the test routes and handed back to the caller, so
 * all of them see one state.
 */
import { formatServerTime } from '../../storage/StsIssuer'
import type { ApiContext } from '../ApiContext'
import { ok } from '../envelope'
import { SocialRecords } from '../socialRecords'

/**
 * Anything but a string or a finite number becomes '', so objects, null and NaN never reach the
 * parsing as odd text.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A page request's number and size: whole numbers from 1, the size at most 50. */
export function pageOf(values: Record<string, unknown>): { pageNum: number; pageSize: number } {
  // A missing value reads as '' and so as 0, which takes the fallback, as do '2.5', '-1' and
  // 'abc'. Too large a number is cut down instead: a pageSize of '200' gives 50.
  const read = (value: unknown, fallback: number, max: number) => {
    const n = Number(text(value))
    return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback
  }
  return { pageNum: read(values.pageNum, 1, 10_000), pageSize: read(values.pageSize, 50, 50) }
}

/**
 * Page 3 of 120 records at size 50 is slice(100, 150), which yields the last 20. A page past the
 * end is an empty list, not an error.
 */
function slice<T>(list: T[], values: Record<string, unknown>): T[] {
  const { pageNum, pageSize } = pageOf(values)
  return list.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/** The visitor and follow lists of the signed-in user, answered from the social records. */
export function registerVisitorFollowEndpoints(api: ApiContext): SocialRecords {
  const social = new SocialRecords(api.ctx.db, api.users)
  // The clock is read when the seed runs, not when it is registered, so the seeded times are
  // relative to that moment.
  api.ctx.seed(() => social.reset(Date.now()))

  const visitRows = (userId: number, kind: 'visitors' | 'visited', values: Record<string, unknown>) =>
    slice(social.visitsOf(userId, kind), values).map((v) => {
      // The other person is the visitor in one list and the host in the other. Without a profile
      // the row stays, with id 0 and empty texts, so that the page still agrees with the total.
      const other = social.profile(kind === 'visitors' ? v.visitorId : v.hostId)
      const time = formatServerTime(v.at)
      return {
        id: other?.id ?? 0,
        nickName: other?.nickName ?? '',
        headImg: other?.headImg ?? '',
        vipEndTime: other?.vipEndTime ?? '',
        createTime: time,
        updateTime: time,
        visitDate: time.slice(0, 10),
        visitCount: v.count,
      }
    })

  api.authed('/api/visitor/selectinterviewee', (user, values) =>
    ok({ rows: visitRows(user.id, 'visitors', values), total: social.visitsOf(user.id, 'visitors').length }),
  )
  // Despite its path, this lists the people the user looked at; those who looked at the user come
  // from the path above.
  api.authed('/api/visitor/selectAllVisitor', (user, values) =>
    ok({ rows: visitRows(user.id, 'visited', values), total: social.visitsOf(user.id, 'visited').length }),
  )

  const followRows = (userId: number, kind: 'follows' | 'fans', values: Record<string, unknown>) => {
    const list = social.followsOf(userId, kind)
    const rows = slice(list, values).map((f) => {
      const otherId = kind === 'follows' ? f.toId : f.fromId
      const other = social.profile(otherId)
      // The list itself proves one direction, so only the reverse is asked. For a fan 10002 of
      // user 10001 that is whether 10001 follows 10002.
      const mutual =
        kind === 'follows' ? social.isFollowing(otherId, userId) : social.isFollowing(userId, otherId)
      // Unlike in the visit rows, the id comes from the follow record and survives a missing
      // profile.
      return {
        id: otherId,
        nickName: other?.nickName ?? '',
        headImg: other?.headImg ?? '',
        vipEndTime: other?.vipEndTime ?? '',
        createTime: formatServerTime(f.at),
        correlation: mutual ? '1' : '0',
      }
    })
    return ok({ rows, total: list.length })
  }

  api.authed('/api/follow/selectfollow', (user, values) => followRows(user.id, 'follows', values))
  api.authed('/api/follow/selectbefollow', (user, values) => followRows(user.id, 'fans', values))
  if (api.ctx.testRoutes) {
    /** A look at a homepage or a follow, as the homepage records them: { fromId, toId }. */
    const pair = (body: unknown) => {
      const values = (body ?? {}) as Record<string, unknown>
      const fromId = Number(text(values.fromId))
      const toId = Number(text(values.toId))
      return social.profile(fromId) && social.profile(toId) ? { fromId, toId } : undefined
    }
    api.ctx.router.on('POST', '/__test/api/social/visit', (info) => {
      const p = pair(info.body)
      if (!p) return { status: 400, body: { error: 'unknown user' } }
      social.recordVisit(p.fromId, p.toId, Date.now())
      return { body: { ok: true } }
    })
    api.ctx.router.on('POST', '/__test/api/social/follow', (info) => {
      const p = pair(info.body)
      if (!p) return { status: 400, body: { error: 'unknown user' } }
      social.recordFollow(p.fromId, p.toId, Date.now())
      return { body: { ok: true } }
    })
  }
  return social
}
