// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../../standIn'

let standIn: StandIn

// Port 0 lets the operating system pick a free port, so each request below builds its address from
// standIn.url. The suite relies on the "__test/" routes to reset, sign in and slow the storage,
// hence testRoutes.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, testRoutes: true, quiet: true })
})
afterAll(() => standIn.close())
// The tests hide, pin, like and publish trends on one shared server, so each starts from a fresh
// reset and may rely on the seeded rows.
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

/**
 * Returns the parsed envelope and leaves the HTTP status unchecked: a refusal is read from "code"
 * in the body. The token goes into Authorization bare, and the path has no leading slash.
 */
async function call(token: string, path: string, body: unknown = {}) {
  const res = await fetch(standIn.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> }
}

type Row = Record<string, unknown>
/**
 * A body given here replaces the default whole, so a caller that adds othersId or id must repeat
 * the paging values.
 */
const list = async (token: string, body: unknown = { pageNum: 1, pageSize: 20 }) =>
  (await call(token, 'api/dynamic/getUserDynamicListByUserId', body)).data.rows as Row[]

describe('the trend stand-in', () => {
  it('seeds passed trends with stored pictures for the seeded users', async () => {
    const token = await signIn(10001)
    const rows = await list(token)
    expect(rows.length).toBeGreaterThanOrEqual(3)
    const pictures = rows.find((r) => r.picContent !== '')!
    // picContent joins the addresses of all pictures with commas; fetching the first one shows
    // that a stored object stands behind it.
    const first = String(pictures.picContent).split(',')[0]
    const picture = await fetch(first)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(rows.every((r) => r.exType === '1')).toBe(true)
  })

  it('publishes a text, refuses blank text and media that were never stored', async () => {
    const token = await signIn(10002)
    expect(
      (await call(token, 'api/dynamic/publishDynamic', { content: '  ', otherInfos: '', otherType: '1' }))
        .code,
    ).toBe(500)
    // The path belongs to no stored object, so one path is given and none resolves. That mismatch
    // is refused before anything is added.
    expect(
      (
        await call(token, 'api/dynamic/publishDynamic', {
          content: '',
          otherInfos: '/app/x.jpg',
          otherType: '3',
        })
      ).msg,
    ).toBe('上传的文件不存在')
    const reply = await call(token, 'api/dynamic/publishDynamic', {
      content: '新动态',
      otherInfos: '',
      otherType: '1',
    })
    expect(reply.code).toBe(200)
    const rows = await list(token)
    // A text needs no review, so it is listed with exType '1' at once.
    expect(rows[0]).toMatchObject({ textContent: '新动态', exType: '1', isTop: 0, likeTimes: 0, isLike: '0' })
  })

  it('lets another user see only passed trends shown to everybody, and like them in turn', async () => {
    const owner = await signIn(10003)
    const other = await signIn(10001)
    const own = await list(owner)
    const id = own[0].id
    await call(owner, 'api/dynamic/updateDynamicVisibleStatus', { id: String(id), visibleStatus: '3' })
    const seen = await list(other, { pageNum: 1, pageSize: 20, othersId: 10003 })
    expect(seen.map((r) => r.id)).not.toContain(id)
    // Status '1' must be restored before the like, because liking a trend the caller cannot see is
    // refused as if it did not exist.
    await call(owner, 'api/dynamic/updateDynamicVisibleStatus', { id: String(id), visibleStatus: '1' })
    await call(other, 'api/dynamic/likeByDynamic', { id: String(id) })
    // The count is compared with the one read earlier, not with 0, since seeded trends may already
    // carry likes. The second call from the same user takes the like back.
    expect((await list(owner))[0]).toMatchObject({ likeTimes: Number(own[0].likeTimes) + 1 })
    await call(other, 'api/dynamic/likeByDynamic', { id: String(id) })
    expect((await list(owner))[0]).toMatchObject({ likeTimes: own[0].likeTimes })
  })

  it('finds one quoted trend by its id, for its owner and for the peer it was quoted to', async () => {
    const owner = await signIn(10002)
    const peer = await signIn(10001)
    const [trend] = await list(owner)
    const quote = (token: string, othersId: string) =>
      list(token, { pageNum: 1, pageSize: 10, id: String(trend.id), othersId })
    // Whole rows are compared, and isLike depends on the viewer, so this holds only while owner
    // and peer stand alike towards the trend.
    expect(await quote(peer, '10002')).toEqual([trend])
    expect((await quote(owner, '10002')).map((r) => r.id)).toEqual([trend.id])
    expect(typeof trend.textContent).toBe('string')
    await call(owner, 'api/dynamic/updateDynamicVisibleStatus', { id: String(trend.id), visibleStatus: '3' })
    expect(await quote(peer, '10002')).toEqual([])
    // An id that matches nothing gives an empty list, not an error.
    expect(await list(peer, { pageNum: 1, pageSize: 10, id: '999999', othersId: '10002' })).toEqual([])
  })

  it("pins, and refuses to change another user's trend", async () => {
    const owner = await signIn(10001)
    const other = await signIn(10002)
    // The last row is taken so that the pin has to move it: it can be first at the end only
    // because isTop now leads the order.
    const last = (await list(owner)).at(-1)!
    expect((await call(other, 'api/dynamic/topByDynamic', { id: String(last.id), isTop: '1' })).code).toBe(
      500,
    )
    expect((await call(other, 'api/dynamic/delDynamicById', { id: String(last.id) })).code).toBe(500)
    expect(
      (
        await call(other, 'api/dynamic/updateDynamicVisibleStatus', {
          id: String(last.id),
          visibleStatus: '3',
        })
      ).code,
    ).toBe(500)
    await call(owner, 'api/dynamic/topByDynamic', { id: String(last.id), isTop: '1' })
    expect((await list(owner))[0]).toMatchObject({ id: last.id, isTop: 1 })
  })

  it('holds back and refuses the full-quality variant of a picture when told to', async () => {
    const token = await signIn(10001)
    const address = String((await list(token)).find((r) => r.picContent !== '')!.picContent).split(',')[0]
    // The failing object is named by the path of its address, with the leading slash and without
    // origin or query.
    const key = new URL(address).pathname
    await fetch(standIn.url + '__test/storage/fullQuality', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ delayMs: 300, failKey: key }),
    })
    // Only the q_100 variant is affected; q_50 of the same picture is still served.
    expect((await fetch(`${address}?x-oss-process=image/quality,q_50`)).status).toBe(200)
    const started = Date.now()
    expect((await fetch(`${address}?x-oss-process=image/quality,q_100`)).status).toBe(500)
    // The refusal comes back sooner than the 300 ms delay, so a failing picture is answered
    // without waiting it out.
    expect(Date.now() - started).toBeLessThan(300)
  })
})
