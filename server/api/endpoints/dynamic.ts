/*
 * Serves the trend requests of a signed-in user from one TrendStore and turns stored trends into
 * the rows a client reads. A published trend with media starts with exType '0' and gets a timer
 * that moves it to '1'; the timers live in memory, so they are cancelled on seeding and set again
 * at start-up. Reads pass through visibleTo and listOrder, while pinning, visibility and deletion
 * first go through an ownership check. Likes are held twice, as a set on the trend and as a timed
 * record in the social records, and both must change together.
 */
import type { ObjectStore } from '../../storage/ObjectStore'
import { formatServerTime } from '../../storage/StsIssuer'
import type { ApiContext } from '../ApiContext'
import { fail, ok } from '../envelope'
import type { ApiUser } from '../seedUsers'
import { seedTrends } from '../seedTrends'
import { TrendStore } from '../TrendStore'
import { socialSeedHost, type SocialRecords } from '../socialRecords'
import { pageOf } from './visitorFollow'
import { listOrder, trendRules, visibleTo, type Trend } from './trendRules'

/**
 * Request values may arrive as text or numbers, so ids and flags are read through here. Anything
 * else, including null, NaN and objects, becomes '' and then counts as not given.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * With a fallback of 20 and a max of 50, '500' gives 50, while '0', '2.5' and a missing value give
 * 20.
 */
function positiveInt(value: unknown, fallback: number, max: number): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback
}

/** The trends of every user: publishing, the paged lists, likes, pins, visibility and deletion. */
export function registerDynamicEndpoints(api: ApiContext, objects: ObjectStore, social: SocialRecords): void {
  const trends = new TrendStore(api.ctx.db)
  const reviews = new Set<ReturnType<typeof setTimeout>>()

  const seed = () => {
    // Timers find their trend by id, so one left over from before a reset could otherwise act on a
    // newly seeded trend with the same id.
    for (const timer of reviews) clearTimeout(timer)
    reviews.clear()
    const now = Date.now()
    for (const trend of seedTrends(api.users.all(), objects, now)) trends.add(trend)
    seedPasserByLikes(now)
  }

  /** A trend with media passes its review a while after it was published (a restart resumes the wait). */
  const review = (trend: Trend) => {
    // Counted from createdAt, not from now, so a restart does not lengthen the wait; an overdue
    // trend gets 0 and passes almost at once.
    const wait = Math.max(0, trend.createdAt + trendRules.mediaReviewMs - Date.now())
    const timer = setTimeout(() => {
      reviews.delete(timer)
      // The trend is read again because it may have been deleted or given another state during the
      // wait; only one still at '0' is passed.
      const now = trends.get(trend.id)
      if (now?.exType === '0') trends.update(now, { exType: '1' })
    }, wait)
    // A waiting review must not keep the Node process alive.
    timer.unref?.()
    reviews.add(timer)
  }

  /** The seeded host's trends were liked by the passers-by, spread over the time since each was posted. */
  const seedPasserByLikes = (now: number) => {
    const own = trends.all().filter((t) => t.userId === socialSeedHost)
    social
      .passerByIds()
      .slice(0, 25 * own.length)
      .forEach((likerId, i) => {
        // Deals the likers out in turn: with 3 trends, likers 0, 3 and 6 go to the first one.
        // Without any trend the slice above is empty, so the modulo by 0 is never reached.
        const trend = own[i % own.length]
        trends.like(trend, likerId)
        const span = Math.max(1, now - trend.createdAt)
        // The + 1 in the divisor keeps a like from falling on the posting time. With 2 trends and
        // a span of 5100 ms, liker 0 is put 100 ms ago and liker 49 is put 5000 ms ago, still 100
        // ms after the post.
        social.recordLike(trend.id, likerId, now - Math.floor((span * (i + 1)) / (25 * own.length + 1)))
      })
  }
  api.ctx.seed(seed)
  for (const trend of trends.all()) if (trend.exType === '0') review(trend)

  // An empty path stays empty, so a trend without audio or video does not get the bare origin as
  // its address. The path is appended as it is and must bring its own slash.
  const address = (path: string) => (path === '' ? '' : `${api.ctx.storageOrigin()}${path}`)

  /** One row as the operator sends it: ids, counts and the pin as numbers, the rest as text. */
  const rowOf = (trend: Trend, viewer: ApiUser) => {
    const author = api.users.byId(trend.userId)
    return {
      id: trend.id,
      userId: trend.userId,
      headImg: author?.headImg ?? '',
      sex: author?.sex ?? 0,
      createTime: formatServerTime(trend.createdAt),
      visibleStatus: trend.visibleStatus,
      isTop: trend.isTop ? 1 : 0,
      textContent: trend.textContent,
      picContent: trend.pictures.map(address).join(','),
      audioContent: address(trend.audio),
      videoContent: address(trend.video),
      picExtend: '',
      audioExtend: trend.audio === '' ? '' : JSON.stringify({ dur: trend.audioDur }),
      videoExtend: '',
      exType: trend.exType,
      likeTimes: trend.likedBy.size,
      isLike: trend.likedBy.has(viewer.id) ? '1' : '0',
    }
  }

  // An unknown id and another user's trend both give undefined, so the callers answer the two
  // cases alike.
  const ownTrend = (user: ApiUser, values: Record<string, unknown>) => {
    const trend = trends.get(Number(text(values.id)))
    return trend && trend.userId === user.id ? trend : undefined
  }

  api.authed('/api/dynamic/getUserDynamicListByUserId', (user, values) => {
    const pageNum = positiveInt(values.pageNum, 1, 10_000)
    const pageSize = positiveInt(values.pageSize, 20, 50)
    const othersId = text(values.othersId)
    // Text that is no number becomes NaN, which equals no userId, so the list comes back empty.
    const authorId = othersId === '' ? user.id : Number(othersId)
    const onlyId = text(values.id)
    // An id replaces the author filter, so othersId then has no effect; visibility is still
    // checked for the viewer.
    const list = trends
      .all()
      .filter((t) => (onlyId === '' ? t.userId === authorId : String(t.id) === onlyId))
      .filter((t) => visibleTo(t, user.id))
      .sort(listOrder)
    // total counts every match, not just the page: page 2 of 20 takes rows 20 to 39.
    const rows = list.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((t) => rowOf(t, user))
    return ok({ total: list.length, rows })
  })

  api.authedWrite('trends', '/api/dynamic/publishDynamic', (user, values) => {
    const content = text(values.content)
    const otherType = text(values.otherType)
    const otherInfos = text(values.otherInfos)
    // Checked first because the steps below branch on it: '1' is text alone, '2' audio, '3'
    // pictures and '4' video.
    if (!(trendRules.otherTypes as readonly string[]).includes(otherType)) return fail(500, '动态类型不正确')
    // Array.from counts code points, so an emoji stored as a surrogate pair counts once, where
    // length would count 2.
    if (Array.from(content).length > trendRules.maxTextLength) return fail(500, '动态内容不可以超过100字')
    if (otherType === '1' && content.trim() === '') return fail(500, '动态内容不可以为空')
    // Splitting '' would give one empty path, which would then be looked up as a file.
    const given = otherInfos === '' ? [] : otherInfos.split(',')
    // Each a stored object of the author's own, kept as its path.
    const media = given.flatMap((path) => api.references.own(user.id, path)?.path ?? [])
    if (otherType !== '1') {
      // Paths that do not resolve were dropped above, so a shorter list means at least one was
      // refused. Three paths with one unknown leave 2, and the whole trend is refused instead of
      // being published with fewer pictures.
      if (media.length === 0 || media.length !== given.length) {
        return fail(500, '上传的文件不存在')
      }
      if (otherType !== '3' && media.length !== 1) return fail(500, '只能发布一个文件')
      if (media.length > trendRules.maxPictures) return fail(500, '最多发布9张图片')
    }
    const extend = values.otherExtend
    // Only an audio trend keeps the duration, with '0' when none was sent.
    const dur = extend && typeof extend === 'object' ? text((extend as Record<string, unknown>).dur) : ''
    const trend = trends.add({
      userId: user.id,
      createdAt: Date.now(),
      visibleStatus: '1',
      isTop: false,
      textContent: content,
      pictures: otherType === '3' ? media : [],
      audio: otherType === '2' ? media[0] : '',
      audioDur: otherType === '2' ? dur || '0' : '',
      video: otherType === '4' ? media[0] : '',
      exType: otherType === '1' ? '1' : '0',
      likedBy: new Set(),
    })
    if (trend.exType === '0') review(trend)
    return ok({ id: trend.id })
  })

  api.authed('/api/dynamic/likeByDynamic', (user, values) => {
    const trend = trends.get(Number(text(values.id)))
    if (!trend || !visibleTo(trend, user.id)) return fail(500, '动态不存在')
    // Each call flips the like. The atomic block keeps the trend's set and the timed record in
    // step if one of the writes throws.
    api.ctx.db.atomic(() => {
      if (trend.likedBy.has(user.id)) {
        trends.unlike(trend, user.id)
        social.forgetLike(trend.id, user.id)
      } else {
        trends.like(trend, user.id)
        social.recordLike(trend.id, user.id, Date.now())
      }
    })
    return ok(null)
  })

  /** The likes the signed-in user's trends were given by others, newest first, with the liked trend. */
  api.authed('/api/dynamic/likeRecord', (user, values) => {
    const likes = trends
      .all()
      .filter((t) => t.userId === user.id)
      .flatMap((t) =>
        [...t.likedBy]
          .filter((id) => id !== user.id)
          .map((likerId) => ({ trend: t, likerId, at: social.likedAt(t.id, likerId, t.createdAt) })),
      )
      .sort((a, b) => b.at - a.at)
    const { pageNum, pageSize } = pageOf(values)
    const rows = likes.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ trend, likerId, at }) => {
      const liker = social.profile(likerId)
      const time = formatServerTime(at)
      return {
        id: `${trend.id}_${likerId}`,
        dynamicId: trend.id,
        userId: likerId,
        isLike: '1',
        createTime: time,
        isRead: '1',
        updateTime: time,
        likeDate: time.slice(0, 10),
        nickName: liker?.nickName ?? '',
        headImg: liker?.headImg ?? '',
        vipEndTime: liker?.vipEndTime ?? '',
        balanceLevel: 0,
        flowerLevel: 0,
        textContent: trend.textContent,
        audioContent: address(trend.audio),
        picContent: trend.pictures.map(address).join(','),
        videoContent: address(trend.video),
        message: '',
      }
    })
    return ok({ total: likes.length, rows })
  })

  api.authed('/api/dynamic/topByDynamic', (user, values) => {
    const trend = ownTrend(user, values)
    if (!trend) return fail(500, '动态不存在')
    // Any value but '1' unpins, a missing one included.
    trends.update(trend, { isTop: text(values.isTop) === '1' })
    return ok(null)
  })

  api.authed('/api/dynamic/updateDynamicVisibleStatus', (user, values) => {
    const trend = ownTrend(user, values)
    const status = text(values.visibleStatus)
    if (!trend) return fail(500, '动态不存在')
    if (!(trendRules.visibleStatuses as readonly string[]).includes(status)) return fail(500, '权限不正确')
    trends.update(trend, { visibleStatus: status })
    return ok(null)
  })

  api.authed('/api/dynamic/delDynamicById', (user, values) => {
    const trend = ownTrend(user, values)
    if (!trend) return fail(500, '动态不存在')
    trends.delete(trend.id)
    return ok(null)
  })

  if (api.ctx.testRoutes) {
    // Lists a user's trends whatever their visibility or review state, without a signed-in viewer.
    api.ctx.router.on('GET', '/__test/api/trends', (info) => {
      const userId = Number(info.query.userId)
      const list = trends
        .all()
        .filter((t) => t.userId === userId)
        .sort(listOrder)
      // A Set would turn into {} in JSON, so likedBy goes out as an array.
      return { body: list.map((t) => ({ ...t, likedBy: [...t.likedBy] })) as unknown as object }
    })
    /** Sets a trend's review state, so that each label can be shown. */
    api.ctx.router.on('POST', '/__test/api/trends/exType', (info) => {
      const values = info.body as Record<string, unknown>
      const trend = trends.get(Number(text(values?.id)))
      const exType = text(values?.exType)
      if (!trend || !['0', '1', '2', '3'].includes(exType)) return { status: 400, body: { error: 'bad' } }
      // A state other than '0' set here outlasts a waiting review timer, which acts only on '0'.
      trends.update(trend, { exType: exType as Trend['exType'] })
      return { body: { ok: true } }
    })
  }
}
