// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../../http/router'
import { StandInDb } from '../../db/StandInDb'
import { servedTypeOf } from '../../storage/mediaType'
import { ObjectReferences } from '../../storage/ObjectReferences'
import { ObjectStore } from '../../storage/ObjectStore'
import { standInForTests } from '../../testing/standInTestKit'
import type { ApiContext, AuthedHandler } from '../ApiContext'
import type { ApiUser } from '../seedUsers'
import { registerExpressionEndpoints, reviewDelayMs } from './expression'

const { call, signIn, standIn } = standInForTests()

type Row = { id: number; userId: number; expressionUrl: string; status: string }

/**
 * Gives only the token, for plain requests; signIn from the test kit is used where a messaging
 * client is needed.
 */
async function token(userId: number): Promise<string> {
  return ((await call('/__test/api/signIn', { userId })) as { token: string }).token
}

/**
 * The first argument is a token, not a user id. The reply code is checked here, so callers can go
 * straight to the rows.
 */
async function list(as: string, values: object = { pageNum: 1, pageSize: 80 }): Promise<Row[]> {
  const reply = await call('/api/expression/selectExpressionUrl', values, as)
  expect(reply.code).toBe(200)
  return (reply.data as { rows: Row[] }).rows
}

/**
 * Builds the form in which a sticker's address is kept: origin, slash, then a key without a
 * leading slash.
 */
const storageAddress = (key: string) => `${standIn().ctx.storageOrigin()}/${key}`

describe('listing', () => {
  it("lists the token's user, never the one a body names, newest first and page by page", async () => {
    const a = await token(10001)
    const own = await list(a, { pageNum: 1, pageSize: 80, userId: 10002 })
    // every() holds for an empty array, so the next check would prove nothing without this one.
    expect(own.length).toBeGreaterThan(0)
    expect(own.every((s) => s.userId === 10001)).toBe(true)
    // Ids grow as stickers are added, so newest first means falling ids. The inner map makes a
    // fresh array for sort to reorder.
    expect(own.map((s) => s.id)).toEqual([...own.map((s) => s.id)].sort((x, y) => y - x))
    // Page 2 of size 2 covers positions 2 and 3. User 10001 is seeded with three stickers, so one
    // row is expected.
    expect((await list(a, { pageNum: 2, pageSize: 2 })).map((s) => s.id)).toEqual(
      own.slice(2, 4).map((s) => s.id),
    )
    expect(await list(a, { pageNum: 9, pageSize: 80 })).toEqual([])
  })

  it('answers 401 without a signed-in user', async () => {
    expect((await call('/api/expression/selectExpressionUrl', { userId: 10001 })).code).toBe(401)
  })
})

describe('adding', () => {
  it('a collected sticker starts under review, once per address, and the reviewer approves it', async () => {
    const c = await token(10003)
    // The first seeded sticker, which belongs to user 10001 and is approved. Both matter:
    // collecting needs an approved sticker with this address.
    const address = storageAddress('app/seed/sticker_1.png')
    // 小鱼 sends 星河 her approved sticker: what 星河 collects.
    const { client } = await signIn(10001)
    const sticker = { faceMsgImg: address, id: '1', subType: 1003 }
    const built = await client.createCustomMessage({
      sessionId: '10003',
      sessionType: 'p2p',
      attachment: sticker,
    })
    // The message has to arrive before the insert below, because an address that is not the user's
    // own upload is accepted only if it reached them in a sticker message.
    expect((await client.sendMessage({ ...built.data!, messageSubType: 1003 })).code).toBe(200)
    expect(
      (await call('/api/expression/insertExpressionUrl', { id: '1', expressionUrl: address }, c)).code,
    ).toBe(200)
    // The repeat also answers 200, but it finds the address already in the user's list and adds
    // nothing; the filter below therefore expects exactly one row.
    expect((await call('/api/expression/insertExpressionUrl', { expressionUrl: address }, c)).code).toBe(200)
    const added = (await list(c)).filter((s) => s.expressionUrl === address)
    expect(added).toEqual([expect.objectContaining({ userId: 10003, status: '0' })])

    // With test routes on, no timer approves stickers, so the state stays '0' until this call.
    // Given a userId and no status, it approves all of that user's pending stickers.
    await call('/__test/api/stickers/review', { userId: 10003 })
    expect((await list(c)).find((s) => s.id === added[0].id)?.status).toBe('1')
    // Given an id, the route sets the state whatever it was, here from approved to refused.
    await call('/__test/api/stickers/review', { id: added[0].id, status: '2' })
    expect((await list(c)).find((s) => s.id === added[0].id)?.status).toBe('2')
  })

  it("an upload's object path is kept as its address on the storage", async () => {
    const c = await token(10003)
    const bytes = Buffer.from('png')
    const key = 'app/2026/1/1/1767225600000_face.png'
    // Writes into the running server's own database, so the insert can find the object. The last
    // argument makes 10003 its owner, and only an owner's upload is accepted by its path.
    new ObjectStore(standIn().ctx.db).put(key, bytes, servedTypeOf(key, bytes), '10003')
    const reply = await call('/api/expression/insertExpressionUrl', { expressionUrl: `/${key}` }, c)
    expect(reply.code).toBe(200)
    expect((await list(c))[0]).toMatchObject({ expressionUrl: storageAddress(key), status: '0' })
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['the path of no stored object', '/app/2024/1/1/none.png'],
    ['a path outside the stored objects', '/api/user/getUserInfoById'],
    ['no address', undefined],
    ['an address with blanks', 'https://x.test/a b.png'],
    ['a stored-looking address with no object behind it', 'STORAGE/app/2024/1/1/none.png'],
    ['a storage path that climbs out of its folder', 'STORAGE/app/..%2F..%2Fetc/passwd'],
  ])('refuses %s', async (_name, given) => {
    const c = await token(10003)
    const before = await list(c)
    // The storage origin is known only once the server runs, after the table above was built, so
    // STORAGE is filled in here. The missing address stays undefined.
    const expressionUrl = given?.replace('STORAGE', standIn().ctx.storageOrigin())
    const reply = await call('/api/expression/insertExpressionUrl', { expressionUrl }, c)
    expect(reply.code).not.toBe(200)
    // Comparing the whole list shows that a refused address leaves no row behind.
    expect(await list(c)).toEqual(before)
  })
})

describe('deleting', () => {
  it('deletes own stickers by id, numbers or their text', async () => {
    const a = await token(10001)
    const [first, second, ...rest] = await list(a)
    // One id goes as a number and one as text, since both forms are accepted in the same request.
    expect(
      (await call('/api/expression/deleteExpressionUrl', { ids: [first.id, String(second.id)] }, a)).code,
    ).toBe(200)
    expect((await list(a)).map((s) => s.id)).toEqual(rest.map((s) => s.id))
  })

  // The ids are functions because they are known only after both lists are read. The first two
  // cases put a valid id of the user's own first, so a deletion that stopped halfway would show up
  // as a missing sticker.
  it.each([
    ['a sticker of another user', (theirs: Row[], mine: Row[]) => [mine[0].id, theirs[0].id]],
    ['an id that does not exist', (_t: Row[], mine: Row[]) => [mine[0].id, 999999]],
    ['no ids', () => []],
  ])('refuses %s and deletes nothing', async (_name, ids) => {
    const a = await token(10001)
    const b = await token(10002)
    const mine = await list(a)
    const theirs = await list(b)
    const reply = await call('/api/expression/deleteExpressionUrl', { ids: ids(theirs, mine) }, a)
    expect(reply.code).not.toBe(200)
    expect([402, 403]).not.toContain(reply.code)
    expect(await list(a)).toEqual(mine)
    expect(await list(b)).toEqual(theirs)
  })
})

describe('the reviewer without test routes', () => {
  // Fake timers would otherwise leak into later tests, also when this one fails.
  afterEach(() => vi.useRealTimers())

  it('approves a new sticker a short while after it came', async () => {
    // Must come before the insert, which reads Date.now and sets the timer; both then run on the
    // fake clock.
    vi.useFakeTimers()
    const db = StandInDb.inMemory()
    const routes = new Map<string, AuthedHandler>()
    const objects = new ObjectStore(db)
    const storageOrigin = () => 'http://storage.test'
    // Holds just the members the registration uses here. testRoutes false selects the branch with
    // the timer, and the empty seed leaves the list without seeded stickers, so rows[0] is the one
    // added below.
    const api = {
      ctx: { testRoutes: false, storageOrigin, db, seed: () => undefined },
      objects,
      references: new ObjectReferences(db, objects, storageOrigin),
      // Keeps the handlers by path, so the test can call them directly, without HTTP or a token.
      authed: (path: string, handler: AuthedHandler) => routes.set(path, handler),
      authedWrite: (_kind: string, path: string, handler: AuthedHandler) => routes.set(path, handler),
    } as unknown as ApiContext
    registerExpressionEndpoints(api)
    const user = { id: 20001 } as ApiUser
    const run = async (path: string, values: Record<string, unknown>) =>
      ((await routes.get(path)!(user, values, {} as never)) as Reply).body as { data: { rows: Row[] } }

    // An upload of the user's own.
    objects.put('app/2026/1/1/s.png', Buffer.from('png'), servedTypeOf('s.png', Buffer.from('png')), '20001')
    await run('/api/expression/insertExpressionUrl', { expressionUrl: '/app/2026/1/1/s.png' })
    // Sent without paging values, which fall back to page 1 with 20 rows.
    const status = async () => (await run('/api/expression/selectExpressionUrl', {})).data.rows[0].status
    expect(await status()).toBe('0')
    // The review is due exactly reviewDelayMs after the insert and the fake clock has not moved
    // since, so this step just reaches it.
    vi.advanceTimersByTime(reviewDelayMs)
    expect(await status()).toBe('1')
  })
})
