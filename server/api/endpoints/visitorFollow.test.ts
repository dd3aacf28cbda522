// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'

let standIn: StandIn

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
// The record counts below hold only for the seeded state, so likes given by one test must be gone
// before the next.
beforeEach(async () => {
  await fetch(standIn.url + '__test/reset', { method: 'POST' })
})

async function signIn(userId: number): Promise<string> {
  const res = await fetch(standIn.url + '__test/api/signIn', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  })
  return ((await res.json()) as { token: string }).token
}

type Row = Record<string, unknown>
/**
 * Fetches a single page. The numbers travel as text, and 50 is the largest page size the server
 * grants, so asking for more would not save requests.
 */
async function rows(token: string, path: string, pageNum: number): Promise<Row[]> {
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ delFlag: '0', type: '1', pageNum: String(pageNum), pageSize: '50' }),
  })
  return ((await res.json()) as { data: { rows: Row[] } }).data.rows
}

/**
 * Collects pages until one comes back with fewer than 50 rows. A list of 120 takes three requests
 * (50, 50, 20); one of exactly 100 would take a third, empty page to end the loop.
 */
async function all(token: string, path: string): Promise<Row[]> {
  const out: Row[] = []
  for (let page = 1; ; page++) {
    const got = await rows(token, path, page)
    out.push(...got)
    if (got.length < 50) return out
  }
}

describe('the visitor, like and follow lists', () => {
  it.each([
    ['api/visitor/selectinterviewee', 120],
    ['api/visitor/selectAllVisitor', 60],
    ['api/follow/selectfollow', 60],
    ['api/follow/selectbefollow', 70],
    ['api/dynamic/likeRecord', 77],
  ])(
    '%s pages the seeded user’s %i records in fifties, newest first, without repeats',
    async (path, count) => {
      const token = await signIn(10001)
      const list = await all(token, path)
      expect(list).toHaveLength(count)
      const times = list.map((r) => String(r.createTime))
      // Sorting the times as text gives time order only when the format runs from the year down to
      // the smaller units. Rows with equal times pass.
      expect([...times].sort().reverse()).toEqual(times)
      // In the visitor and follow lists the id is the other user's, so the time is added to tell
      // apart two rows of one person. A row served on two pages would leave the set smaller than
      // the count.
      const keys = list.map((r) => `${String(r.id)}/${String(r.createTime)}`)
      expect(new Set(keys).size).toBe(count)
    },
  )

  it('a fan the user follows back is mutual on both lists', async () => {
    const token = await signIn(10001)
    const fans = await all(token, 'api/follow/selectbefollow')
    const follows = await all(token, 'api/follow/selectfollow')
    const followed = new Set(follows.map((r) => r.id))
    // The expected flag is worked out from the user's own follow list, so the server's flag is
    // checked against a second endpoint.
    for (const fan of fans) expect(fan.correlation).toBe(followed.has(fan.id) ? '1' : '0')
    // Without this, the loop above would also pass if no fan were mutual.
    expect(fans.some((f) => f.correlation === '1')).toBe(true)
  })

  it('a like given in the app shows first in the author’s likes and goes with an unlike', async () => {
    const author = await signIn(10001)
    const liker = await signIn(10002)
    const trendId = ((await rows(author, 'api/dynamic/getUserDynamicListByUserId', 1))[0] as Row).id
    // One request serves both ways: it gives a like, and sent again for the same trend it takes
    // the like back.
    const like = () =>
      fetch(standIn.url + 'api/dynamic/likeByDynamic', {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: liker },
        body: JSON.stringify({ id: String(trendId) }),
      })
    const before = (await rows(author, 'api/dynamic/likeRecord', 1))[0]
    if (before.userId === 10002) await like()
    await like()
    expect((await rows(author, 'api/dynamic/likeRecord', 1))[0]).toMatchObject({
      userId: 10002,
      dynamicId: trendId,
    })
    // The same request now removes the like. All pages are searched, since looking at the first
    // row alone would miss a like that had merely moved down.
    await like()
    expect(
      (await all(author, 'api/dynamic/likeRecord')).some(
        (r) => r.userId === 10002 && r.dynamicId === trendId,
      ),
    ).toBe(false)
  })
})
