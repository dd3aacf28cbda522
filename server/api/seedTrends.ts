/*
 * Builds trends from two tables keyed by user id: one holds plain texts, the other a single
 * picture post described by its colours. Both give times as an age in milliseconds, taken off the
 * caller's `now`. Accounts whose role is not `user` get nothing; the rest get their texts first,
 * then the picture post, whose PNGs are put in the object store on the way. The results carry no
 * id.
 */
import { servedTypeOf } from '../storage/mediaType'
import type { ObjectStore } from '../storage/ObjectStore'
import type { Trend } from './endpoints/trendRules'
import { solidPng } from './solidPng'
import type { ApiUser } from './seedUsers'

type SeedTrend = Omit<Trend, 'id'>

const hour = 3_600_000
const day = 24 * hour

const seedTexts: Record<number, { text: string; ago: number }[]> = {
  10001: [
    { text: '今天的池塘风好大，漂流瓶都飘远了', ago: 2 * hour },
    { text: '周末去爬山，有一起的吗？', ago: 3 * day },
  ],
  10002: [
    { text: '新学了一首歌，晚上唱给你们听', ago: 40 * 60_000 },
    { text: '咖啡续命的一天', ago: 2 * day },
  ],
  10003: [{ text: '星星很亮，适合许愿', ago: 5 * hour }],
}

const seedPictures: Record<number, { text: string; ago: number; colours: [number, number, number][] }> = {
  10001: {
    text: '傍晚的湖边',
    ago: 6 * hour,
    colours: [
      [240, 160, 80],
      [90, 140, 220],
    ],
  },
  10002: { text: '', ago: 26 * hour, colours: [[120, 200, 140]] },
  10003: {
    text: '拍到的夜空',
    ago: 4 * day,
    colours: [
      [20, 30, 80],
      [60, 40, 120],
      [200, 200, 240],
    ],
  },
}

/**
 * Called afresh for each trend: the spread in `seedTrends` is shallow, so one shared object would
 * give the text trends a common `likedBy` set.
 */
function blank(userId: number, createdAt: number): SeedTrend {
  return {
    userId,
    createdAt,
    visibleStatus: '1',
    isTop: false,
    textContent: '',
    pictures: [],
    audio: '',
    audioDur: '',
    video: '',
    exType: '1',
    likedBy: new Set(),
  }
}

/** A few passed trends for each seeded user, their pictures stored in the storage like any upload. */
export function seedTrends(users: ApiUser[], objects: ObjectStore, now: number): SeedTrend[] {
  const out: SeedTrend[] = []
  for (const user of users) {
    if (user.role !== 'user') continue
    for (const { text, ago } of seedTexts[user.id] ?? []) {
      out.push({ ...blank(user.id, now - ago), textContent: text })
    }
    const pictures = seedPictures[user.id]
    if (!pictures) continue
    // The store key has no leading slash, the path in the trend has one: `app/seed/10001_1.png`
    // becomes `/app/seed/10001_1.png`.
    const paths = pictures.colours.map((colour, i) => {
      const key = `app/seed/${user.id}_${i + 1}.png`
      const bytes = solidPng(i % 2 === 0 ? 240 : 160, i % 2 === 0 ? 160 : 240, colour)
      objects.put(key, bytes, servedTypeOf(key, bytes), String(user.id))
      return `/${key}`
    })
    // With the accounts of `seedUsers`, 10001's picture is liked by 10002 and 10003.
    const liked = users.filter((u) => u.role === 'user' && u.id !== user.id).map((u) => u.id)
    out.push({
      ...blank(user.id, now - pictures.ago),
      textContent: pictures.text,
      pictures: paths,
      likedBy: new Set(liked),
    })
  }
  return out
}
