/*
 * Exercises the sticker record, the sticker panel and the sticker manager against a stubbed
 * network. `stubPosts` replaces `NetWorkUntils.post`, records what was sent and answers through
 * the success or failed callback, so a test controls the server and then checks requests, state
 * and overlays. Storage, login and overlays are shared singletons: they are set up again before
 * each test, and spies are undone after it. The two page states differ mainly in their page size,
 * 20 for the panel and 80 for the manager, which explains the row counts chosen below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NetWorkUntils, type RequestOptions } from '../../app/net'
import { overlay } from '../../app/overlay/overlayStore'
import { DataCacheTool, memoryStorageBackends, UserDefUtil } from '../../app/storage'
import { CustomStickerModel } from './CustomStickerModel'
import { CustomStickerPageState } from './CustomStickerPageState'
import { StickerManageState } from './StickerManageState'

interface Sent {
  path: string
  /**
   * A copy of the request's own data object by reference, or an empty object when the post carried
   * none.
   */
  data: Record<string, unknown>
  /**
   * These two flags are recorded as false when the caller left them out, so expectations can
   * compare plain booleans.
   */
  fresh: boolean
  cached: boolean
}

/** Answers every post with `answer(path, data)`: rows for a list, `'fail'` for a refusal. */
function stubPosts(answer: (path: string, data: Record<string, unknown>) => unknown): Sent[] {
  const sent: Sent[] = []
  // The callback runs synchronously inside the call, before the promise is handed back. The state
  // under test has therefore taken in the reply by the time its await continues.
  vi.spyOn(NetWorkUntils, 'post').mockImplementation((path: string, options: RequestOptions = {}) => {
    const data = (options.data ?? {}) as Record<string, unknown>
    sent.push({ path, data, fresh: options.forceRefresh ?? false, cached: options.needUseCache ?? false })
    const reply = answer(path, data)
    // A refusal still resolves the promise; only the failed callback tells the caller about it. A
    // reply of null counts as a success.
    if (reply === 'fail') options.failed?.('refused')
    else options.success?.(reply)
    return Promise.resolve(reply)
  })
  return sent
}

const listPath = '/api/expression/selectExpressionUrl'
/**
 * Approved rows with consecutive ids: `rowsOf(5, 21)` gives the ids 21 to 25, so a second page can
 * follow `rowsOf(20)` without a duplicate.
 */
const rowsOf = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    expressionUrl: `https://s.test/${from + i}.png`,
    status: '1',
  }))
/**
 * Leaves out inserts and deletes, so that a test can compare just the order of the listed pages
 * and whether each was asked fresh.
 */
const lists = (sent: Sent[]) =>
  sent.filter((s) => s.path === listPath).map((s) => ({ pageNum: s.data.pageNum, fresh: s.fresh }))

// The memory backend has to be in place before `DataCacheTool.init`, and the login is saved only
// after it. The id is saved as a number, while the list requests carry it as the text '10001'.
beforeEach(async () => {
  UserDefUtil.reset()
  UserDefUtil.setBackendFactory(memoryStorageBackends)
  await DataCacheTool.init()
  DataCacheTool.saveLoginCertificate({ id: 10001 })
  overlay.closeAll()
})
afterEach(() => vi.restoreAllMocks())

describe('the sticker record', () => {
  // Text and number states read alike, and a missing, null or empty state counts as waiting for
  // review. An unknown state gets no label, and only state 1 can be sent.
  it.each([
    ['under review', '0', '审核中', false],
    ['approved', '1', '通过', true],
    ['approved, sent as a number', 1, '通过', true],
    ['refused', '2', '不通过', false],
    ['waiting for a person', 3, '待人工审核', false],
    ['an unknown state', '9', '', false],
    ['an empty state', '', '审核中', false],
    ['no state', undefined, '审核中', false],
    ['a null state', null, '审核中', false],
  ])('%s reads "%s" as "%s"', (_name, status, label, sendable) => {
    const sticker = CustomStickerModel.fromJson({ id: 1, expressionUrl: 'https://s.test/1.png', status })
    expect(sticker.statusLabel).toBe(label)
    expect(sticker.canSend).toBe(sendable)
  })

  // The id goes in as text and comes out as a number, while status and type go the other way.
  // `toEqual` treats a key holding undefined like an absent one, so the three undefined entries
  // pass in either form; the extra key would fail.
  it('writes back the ten keys it read, with the state in text form', () => {
    const json = CustomStickerModel.fromJson({
      id: '4',
      userId: 10001,
      expressionUrl: 'https://s.test/4.png',
      status: 2,
      createTime: '2026-12-01 10:00:00',
      type: 1,
      delFlag: '0',
      extra: 'dropped',
    }).toJson()
    expect(json).toEqual({
      id: 4,
      userId: 10001,
      expressionUrl: 'https://s.test/4.png',
      status: '2',
      createTime: '2026-12-01 10:00:00',
      updateTime: undefined,
      createBy: undefined,
      updateBy: undefined,
      type: '1',
      delFlag: '0',
    })
  })

  it('shows only http(s) and blob pictures', () => {
    expect(CustomStickerModel.fromJson({ expressionUrl: 'javascript:alert(1)' }).pictureUrl).toBe('')
    expect(CustomStickerModel.fromJson({}).pictureUrl).toBe('')
  })
})

describe('the sticker panel', () => {
  // Each call builds a new page state. Whatever carries over between two openings must therefore
  // live outside the state, as the refresh flag in `DataCacheTool` does.
  const panel = (send = vi.fn()) => ({ state: new CustomStickerPageState(send), send })

  it('after a collect the first opening asks fresh, and later openings use the cache again', async () => {
    const sent = stubPosts(() => ({ rows: rowsOf(3) }))
    // The flag is used up by one successful listing: the first opening sends forceRefresh and
    // clears it, and the second opening, by another state, goes back to the cache.
    DataCacheTool.faceEmojiForceRefresh = true
    await panel().state.open()
    expect(DataCacheTool.faceEmojiForceRefresh).toBe(false)
    await panel().state.open()
    expect(sent.map((s) => ({ fresh: s.fresh, cached: s.cached }))).toEqual([
      { fresh: true, cached: true },
      { fresh: false, cached: true },
    ])
    expect(sent[0].data).toEqual({ pageNum: 1, pageSize: 20, userId: '10001' })
  })

  it('a failed list keeps the stickers and the stored flag', async () => {
    let fail = false
    stubPosts(() => (fail ? 'fail' : { rows: rowsOf(3) }))
    const { state } = panel()
    await state.open()
    // Set only after the first successful opening, which would otherwise have cleared it. The
    // failing refresh must leave it standing, so that a later listing still asks fresh.
    DataCacheTool.faceEmojiForceRefresh = true
    fail = true
    await state.refresh()
    expect(state.stickers).toHaveLength(3)
    expect(DataCacheTool.faceEmojiForceRefresh).toBe(true)
  })

  it.each([
    [20, 'success', 'none'],
    [19, 'noMore', 'noMore'],
    [0, 'noMore', 'noMore'],
  ])('a first page of %i answers %s', async (count, result, footer) => {
    stubPosts(() => ({ rows: rowsOf(count) }))
    const { state } = panel()
    // The page size is 20, so 20 rows may have more behind them and leave the footer open, while
    // 19 is a short page and ends the list. No rows at all also counts as the end, not as a
    // failure.
    expect(await state.open()).toBe(result)
    expect(state.refreshController.footerResult).toBe(footer)
  })

  it('loading more appends the next page from the cache; a pull to refresh lists page 1 fresh again', async () => {
    const sent = stubPosts((_p, data) => ({ rows: data.pageNum === 1 ? rowsOf(20) : rowsOf(5, 21) }))
    const { state } = panel()
    await state.open()
    await state.loadMore()
    // Ids 1 to 20 from page 1, then 21 to 25 from page 2, in that order and without repeats.
    expect(state.stickers.map((s) => s.id)).toEqual(rowsOf(25).map((r) => r.id))
    await state.refresh()
    // The refresh replaces the 25 stickers with page 1 alone. Page 2 had ended the footer with its
    // 5 rows, so the footer has to be opened again.
    expect(state.stickers).toHaveLength(20)
    expect(state.refreshController.footerResult).toBe('none')
    expect(lists(sent)).toEqual([
      { pageNum: 1, fresh: false },
      { pageNum: 2, fresh: false },
      { pageNum: 1, fresh: true },
    ])
  })

  it('a load more asked while the first page is out waits for it instead of skipping a page', async () => {
    const sent = stubPosts(() => ({ rows: rowsOf(20) }))
    const { state } = panel()
    // Deliberately not awaited, so that the load more arrives while the first listing is still
    // pending. Moving `pageNum` on at that moment would list page 2 or lose a page.
    const opening = state.open()
    await state.loadMore()
    await opening
    expect(lists(sent)).toEqual([{ pageNum: 1, fresh: false }])
    expect(state.pageNum).toBe(1)
  })

  it('sends an approved sticker; any other tap shows its label, an unknown state shows nothing', async () => {
    // Three kinds of tap: 5 is approved, 6 has no state and reads as under review, and 7 has a
    // state without a label.
    stubPosts(() => ({
      rows: [
        { id: 5, expressionUrl: 'https://s.test/5.png', status: '1' },
        { id: 6, expressionUrl: 'https://s.test/6.png' },
        { id: 7, expressionUrl: 'https://s.test/7.png', status: '8' },
      ],
    }))
    const { state, send } = panel()
    await state.open()
    const [approved, pending, unknown] = state.stickers
    state.tap(approved)
    // The id goes to the callback as text although the record holds a number.
    expect(send).toHaveBeenCalledExactlyOnceWith('https://s.test/5.png', '5')
    state.tap(pending)
    expect(overlay.toasts.map((t) => t.text)).toEqual(['审核中'])
    // Empties the toasts of the previous tap, so that the check below speaks only about the
    // unknown state.
    overlay.closeAll()
    state.tap(unknown)
    expect(overlay.toasts).toEqual([])
    expect(send).toHaveBeenCalledOnce()
  })
})

describe.each([
  ['the sticker panel', () => new CustomStickerPageState(vi.fn())],
  ['the sticker manager', () => new StickerManageState()],
])('%s', (_name, make) => {
  it('a load more asked by the list before the page opened lists page 1 once', async () => {
    const sent = stubPosts(() => ({ rows: rowsOf(20) }))
    const state = make()
    // The early load more fetches page 1 itself. It answers 'success' for both classes, although
    // 20 rows are a full page for the panel and a short one for the manager's 80.
    expect(await state.loadMore()).toBe('success')
    // Opening afterwards finds the page already listed and sends no second request.
    await state.open()
    expect(lists(sent)).toEqual([{ pageNum: 1, fresh: false }])
    expect(state.stickers).toHaveLength(20)
  })
})

describe('the sticker manager', () => {
  it('deleting after two pages lists page 1 fresh without the deleted stickers; organising stays on', async () => {
    // The stub acts as a small server: deleting shrinks `rows`, and each later listing is cut from
    // what is left. With 85 rows, page 1 holds 80 and page 2 holds 5.
    let rows = rowsOf(85)
    const sent = stubPosts((path, data) => {
      if (path === '/api/expression/deleteExpressionUrl') {
        const ids = data.ids as number[]
        rows = rows.filter((r) => !ids.includes(r.id))
        return null
      }
      const page = Number(data.pageNum)
      return { rows: rows.slice((page - 1) * 80, page * 80) }
    })
    const state = new StickerManageState()
    await state.open()
    await state.loadMore()
    expect(state.stickers).toHaveLength(85)
    state.toggleOrganising()
    // Index 0 is id 1 and index 81 is id 82, which lies on the second page. Index 2 is tapped
    // twice, so its check is taken back and id 3 is not deleted.
    state.tap(state.stickers[0])
    state.tap(state.stickers[81])
    state.tap(state.stickers[2])
    state.tap(state.stickers[2])
    await state.delete()
    // The third listing is the one the delete sets off. It is waited for separately because the
    // delete's own promise is not relied on to cover it.
    await vi.waitFor(() => expect(lists(sent)).toHaveLength(3))

    expect(sent.find((s) => s.path.endsWith('deleteExpressionUrl'))?.data).toEqual({ ids: [1, 82] })
    expect(lists(sent).at(-1)).toEqual({ pageNum: 1, fresh: true })
    // 83 rows are left, so the fresh page 1 is full again with 80; page 2 has to be loaded anew.
    expect(state.stickers).toHaveLength(80)
    expect(state.stickers.map((s) => s.id)).not.toContain(1)
    expect(state.organising).toBe(true)
    expect(state.selection.size).toBe(0)
    expect(overlay.loadings).toEqual([])
  })

  it('a failed delete keeps the stickers and the selection', async () => {
    stubPosts((path) => (path.endsWith('deleteExpressionUrl') ? 'fail' : { rows: rowsOf(3) }))
    const state = new StickerManageState()
    await state.open()
    state.toggleOrganising()
    state.tap(state.stickers[1])
    await state.delete()
    expect(state.stickers).toHaveLength(3)
    // Index 1 holds id 2. The selection keeps ids, not positions, and survives the refusal so that
    // the user can try again.
    expect([...state.selection]).toEqual([2])
  })

  it('outside organising a tap checks nothing, and the checks survive leaving organising', async () => {
    stubPosts(() => ({ rows: rowsOf(3) }))
    const state = new StickerManageState()
    await state.open()
    state.tap(state.stickers[0])
    expect(state.selection.size).toBe(0)
    state.toggleOrganising()
    state.tap(state.stickers[0])
    // Off and on again: leaving the mode hides the checks without clearing them.
    state.toggleOrganising()
    state.toggleOrganising()
    expect(state.isChecked(state.stickers[0])).toBe(true)
  })

  it('a full page of 80 then an empty page 2 shows nothing new and stops the footer', async () => {
    const sent = stubPosts((_p, data) => ({ rows: data.pageNum === 1 ? rowsOf(80) : [] }))
    const state = new StickerManageState()
    await state.open()
    // Page 1 was exactly full, so only the empty page 2 shows that the list has ended.
    expect(await state.loadMore()).toBe('noMore')
    expect(state.stickers).toHaveLength(80)
    expect(lists(sent)).toEqual([
      { pageNum: 1, fresh: false },
      { pageNum: 2, fresh: false },
    ])
    expect(sent[0].data).toMatchObject({ pageSize: 80, userId: '10001' })
  })

  it('an uploaded picture is listed under a safe name and page 1 is listed fresh', async () => {
    const sent = stubPosts(() => ({ rows: rowsOf(1) }))
    const upload = vi
      .spyOn(NetWorkUntils, 'uploadFileWithPath')
      .mockResolvedValue('https://s.test/app/2026/12/26/1_a.png')
    // Fixes the clock, because the object name begins with the current milliseconds.
    vi.spyOn(Date, 'now').mockReturnValue(1766700000000)
    const state = new StickerManageState(() => Promise.resolve('/picked/../my face.png'))
    await state.add()
    await vi.waitFor(() => expect(lists(sent)).toHaveLength(1))
    // Only the last part of the path is used for the name, and its space becomes an underscore:
    // 'my face.png' turns into '1766700000000_my_face.png'. The upload itself still gets the
    // picked path unchanged.
    expect(upload).toHaveBeenCalledWith('/picked/../my face.png', '1766700000000_my_face.png')
    expect(sent[0]).toMatchObject({
      path: '/api/expression/insertExpressionUrl',
      data: { expressionUrl: 'https://s.test/app/2026/12/26/1_a.png' },
    })
    // The insert is posted first. The listing after it skips the cache, which could not know the
    // new picture.
    expect(lists(sent)).toEqual([{ pageNum: 1, fresh: true }])
  })

  it.each([
    ['nothing picked', () => Promise.resolve(undefined), undefined],
    [
      'the upload fails',
      () => Promise.resolve('/picked/a.png'),
      () => Promise.reject(new Error('put refused')),
    ],
    ['the upload gives no address', () => Promise.resolve('/picked/a.png'), () => Promise.resolve(undefined)],
  ])('when %s nothing is posted and no overlay stays', async (_name, pick, uploaded) => {
    const sent = stubPosts(() => null)
    // The first case has no upload stub, since nothing picked must end the work before any upload.
    // The other two fail later, one by rejecting and one by resolving without an address.
    if (uploaded) vi.spyOn(NetWorkUntils, 'uploadFileWithPath').mockImplementation(uploaded)
    await new StickerManageState(pick).add()
    expect(sent).toEqual([])
    expect(overlay.loadings).toEqual([])
  })
})
