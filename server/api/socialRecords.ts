import { RecordTable } from '../db/RecordTable'
import type { StandInDb } from '../db/StandInDb'
import { formatServerTime } from '../storage/StsIssuer'
import type { ApiUser } from './seedUsers'
import type { UserStore } from './UserStore'

/** Who shows in a visitor, like or follow row. */
export interface SocialProfile {
  id: number
  nickName: string
  headImg: string
  vipEndTime: string
}

export interface Visit {
  visitorId: number
  hostId: number
  /** The last visit of that day. */
  at: number
  /** Visits on that day. */
  count: number
}

export interface Follow {
  fromId: number
  toId: number
  at: number
}

const minute = 60_000

/** Looks at the same homepage this close together are one visit. */
export const visitRules = { sameLookMs: 10_000 } as const
const hour = 60 * minute
const day = 24 * hour

/** The seeded user whose lists are long enough to page. */
export const socialSeedHost = 10001
/** How many passers-by looked at the seeded host's homepage. */
export const seededVisitorCount = 120
const passerByFirstId = 20001

const surnames = ['海', '星', '云', '风', '月', '叶', '雨', '山']
const givenNames = ['漂流者', '看客', '旅人', '拾瓶人', '听风', '夜航', '小舟', '晨光']

function passerBy(i: number, now: number): SocialProfile {
  return {
    id: passerByFirstId + i,
    nickName: `${surnames[i % surnames.length]}${givenNames[Math.floor(i / surnames.length) % givenNames.length]}${i + 1}`,
    headImg: '',
    // Every fifth is a member, every seventh's membership has run out.
    vipEndTime:
      i % 5 === 0 ? formatServerTime(now + 30 * day) : i % 7 === 0 ? formatServerTime(now - day) : '',
  }
}

/**
 * The operator's record of who looked at whose homepage and who follows whom, with the passers-by that
 * seed a lived-in world (the seeded host has more than two pages of visitors, follows and fans).
 * Likes stay with the trends; this keeps when each one was given.
 */
export class SocialRecords {
  private readonly passersBy: RecordTable<SocialProfile>
  /** Keyed by visitor, host and day: one record a pair and day. */
  private readonly visits: RecordTable<Visit>
  private readonly follows: RecordTable<Follow>
  private readonly likeTimes: RecordTable<number>

  constructor(
    db: StandInDb,
    private readonly users: UserStore,
  ) {
    this.passersBy = new RecordTable(db, 'passers_by')
    this.visits = new RecordTable(db, 'visits')
    this.follows = new RecordTable(db, 'follows')
    this.likeTimes = new RecordTable(db, 'like_times')
  }

  /** Writes the seeded passers-by, their visits and follows into empty records. */
  reset(now: number): void {
    for (let i = 0; i < seededVisitorCount; i++) {
      const p = passerBy(i, now)
      this.passersBy.put(p.id, p)
      // About eight visitors a day, newest first, some more than once.
      this.putVisit({
        visitorId: p.id,
        hostId: socialSeedHost,
        at: now - i * 3 * hour - 5 * minute,
        count: 1 + (i % 3),
      })
      if (i < 60)
        this.putVisit({
          visitorId: socialSeedHost,
          hostId: p.id,
          at: now - i * 5 * hour - 7 * minute,
          count: 1,
        })
      if (i < 70) this.recordFollow(p.id, socialSeedHost, now - i * 11 * hour - hour)
      if (i % 2 === 0 && i < 130) this.recordFollow(socialSeedHost, p.id, now - i * 7 * hour - hour)
    }
  }

  /** The seeded passers-by, for the likes the seeded host's trends were given. */
  passerByIds(): number[] {
    return this.passersBy.keys().map(Number)
  }

  profile(id: number): SocialProfile | undefined {
    const user: ApiUser | undefined = this.users.byId(id)
    if (user)
      return { id: user.id, nickName: user.nickName, headImg: user.headImg, vipEndTime: user.vipEndTime }
    return this.passersBy.get(id)
  }

  /**
   * A look at a homepage: counted into that day's visit of the pair. A homepage asks for its record more
   * than once as it opens, so looks within `visitRules.sameLookMs` of the last one count once.
   */
  recordVisit(visitorId: number, hostId: number, at: number): void {
    if (visitorId === hostId) return
    const key = visitKey(visitorId, hostId, at)
    const same = this.visits.get(key)
    if (!same) {
      this.visits.put(key, { visitorId, hostId, at, count: 1 })
      return
    }
    this.visits.put(key, { ...same, at, count: same.count + (at - same.at >= visitRules.sameLookMs ? 1 : 0) })
  }

  recordFollow(fromId: number, toId: number, at: number): void {
    if (fromId === toId || this.isFollowing(fromId, toId)) return
    this.follows.put(followKey(fromId, toId), { fromId, toId, at })
  }

  forgetFollow(fromId: number, toId: number): void {
    this.follows.delete(followKey(fromId, toId))
  }

  recordLike(trendId: number, userId: number, at: number): void {
    this.likeTimes.put(`${trendId}:${userId}`, at)
  }

  forgetLike(trendId: number, userId: number): void {
    this.likeTimes.delete(`${trendId}:${userId}`)
  }

  /** When a like was given; a like with no record counts from the trend's own time. */
  likedAt(trendId: number, userId: number, fallback: number): number {
    return this.likeTimes.get(`${trendId}:${userId}`) ?? fallback
  }

  /** Visits to `hostId` (kind "visitors") or by `visitorId` (kind "visited"), newest first. */
  visitsOf(userId: number, kind: 'visitors' | 'visited'): Visit[] {
    return this.visits
      .values()
      .filter((v) => (kind === 'visitors' ? v.hostId === userId : v.visitorId === userId))
      .sort((a, b) => b.at - a.at)
  }

  /** Whom `userId` follows ("follows") or who follows `userId` ("fans"), newest first. */
  followsOf(userId: number, kind: 'follows' | 'fans'): Follow[] {
    return this.follows
      .values()
      .filter((f) => (kind === 'follows' ? f.fromId === userId : f.toId === userId))
      .sort((a, b) => b.at - a.at)
  }

  isFollowing(fromId: number, toId: number): boolean {
    return this.follows.has(followKey(fromId, toId))
  }

  private putVisit(visit: Visit): void {
    this.visits.put(visitKey(visit.visitorId, visit.hostId, visit.at), visit)
  }
}

function visitKey(visitorId: number, hostId: number, at: number): string {
  return `${visitorId}>${hostId}@${formatServerTime(at).slice(0, 10)}`
}

function followKey(fromId: number, toId: number): string {
  return `${fromId}>${toId}`
}
