/*
 * Drives the gift version check end to end, with a fake server reply, an in-memory file store and
 * a stubbed fetch behind it. Each case seeds the stored version, the map or `replies`, awaits the
 * check, then reads back what it left: the map, the version, the files and the addresses fetched.
 * The stored state is shared between the check and the assertions, so the setup before each case
 * rebuilds it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { NetWorkUntils, type PostOptions } from '../../app/net'
import { DataCacheTool } from '../../app/storage'
import { openMemoryStorage } from '../../ui/testing/renderApp'
import { documentsDirectoryPath, MemoryGiftFileStore, setGiftFiles } from './giftFiles'
import { checkGiftVersionToDownloadGiftData, giftFileName, giftListDownloadEvent } from './giftVersionCache'
import { giftUrls, movieOf, stubAnimationFetch } from './testing/giftTestKit'

/**
 * `giftName` is an extra field that `readGiftVerCacheModel` does not copy. A `delFlag` of '1' puts
 * the row on the removal side; the default '0' makes it an addition.
 */
const row = (id: string, giftVersion: string, giftPicUrl: string, delFlag = '0') => ({
  id,
  giftVersion,
  giftPicUrl,
  delFlag,
  giftName: `礼物${id}`,
})

let files: MemoryGiftFileStore
let net: ReturnType<typeof stubAnimationFetch>
let post: MockInstance<typeof NetWorkUntils.post>
/** The version list's answer for each asked version, by its JSON text. */
let replies: Record<string, unknown>

/**
 * Keeps each version's type, so an assertion can tell the text '0' from the number 0.
 */
const askedVersions = () =>
  post.mock.calls.map(([, o]) => (o?.data as { giftVersionNumber: unknown }).giftVersionNumber)
const pathOf = (name: string) => `${documentsDirectoryPath}/${name}`

beforeEach(async () => {
  await openMemoryStorage()
  files = new MemoryGiftFileStore()
  setGiftFiles(files)
  net = stubAnimationFetch()
  replies = {}
  post = vi.spyOn(NetWorkUntils, 'post').mockImplementation((path: string, options: PostOptions = {}) => {
    // JSON text keeps the two kinds of request apart: the text version 0 looks up '"0"', the
    // whole-list number 0 looks up '0'.
    const asked = JSON.stringify((options.data as { giftVersionNumber: unknown }).giftVersionNumber)
    // An unseeded version gets no `success` call, so the check ends with nothing changed.
    if (path === 'api/gift/selectVersion' && asked in replies) options.success?.(replies[asked])
    return Promise.resolve({})
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  setGiftFiles(null)
})

describe('the gift version check', () => {
  it('caches the added gift, drops nothing uncached, and stores version 7 before the download ends', async () => {
    replies['"0"'] = { total: '2', rows: [row('5', '6', giftUrls.rose), row('6', '7', giftUrls.heart, '1')] }
    // Must come before the check, because the stub decides at the moment of each fetch whether to
    // hold its answer.
    net.hold()
    const check = checkGiftVersionToDownloadGiftData()
    await vi.waitFor(() => expect(net.fetched).toEqual([giftUrls.rose]))
    // The version is stored as soon as the work has started, while the map gains an entry only
    // after its file is written.
    expect(DataCacheTool.giftListVersion).toBe('7')
    expect(DataCacheTool.urlToLocalPathMap).toEqual({})
    net.release()
    await check
    const name = giftFileName(giftUrls.rose)
    expect(name).toMatch(/^\d+\.svga$/)
    expect(DataCacheTool.urlToLocalPathMap).toEqual({ '5': name })
    expect(await files.read(pathOf(name))).toEqual(movieOf(giftUrls.rose))
    expect(askedVersions()).toEqual(['0'])
  })

  it('leaves one consistent map after an add and a remove of one change', async () => {
    const old = giftFileName(giftUrls.castle)
    // The file has to exist, since a removal whose file is missing returns before it touches the
    // map.
    await files.write(pathOf(old), movieOf(giftUrls.castle))
    DataCacheTool.urlToLocalPathMap = { '2': old, '3': '77.svga' }
    DataCacheTool.giftListVersion = '4'
    replies['"4"'] = {
      rows: [
        row('2', '5', giftUrls.castle, '1'),
        row('8', '6', giftUrls.rose),
        row('9', '7', giftUrls.heart),
      ],
    }
    // Version 4 is below 7, so gifts 8 and 9 are added first and gift 2 is removed after them. If
    // the removal worked from a map copy taken at the start, its store would lose 8 and 9.
    await checkGiftVersionToDownloadGiftData()
    expect(DataCacheTool.urlToLocalPathMap).toEqual({
      '3': '77.svga',
      '8': giftFileName(giftUrls.rose),
      '9': giftFileName(giftUrls.heart),
    })
    expect(await files.exists(pathOf(old))).toBe(false)
    expect(DataCacheTool.giftListVersion).toBe('7')
  })

  it('asks for the whole list with the number 0 when up to date, and fetches only what the map lacks', async () => {
    DataCacheTool.giftListVersion = '7'
    DataCacheTool.urlToLocalPathMap = { '5': '1.svga' }
    replies['"7"'] = { rows: [row('6', '7', giftUrls.heart)] }
    replies['0'] = {
      rows: [
        row('5', '6', giftUrls.rose),
        row('6', '7', giftUrls.heart),
        row('4', '3', giftUrls.castle, '1'),
      ],
    }
    await checkGiftVersionToDownloadGiftData()
    // Stored 7 is not below the latest 7, so the second request asks for the whole list.
    expect(askedVersions()).toEqual(['7', 0])
    // Gift 5 is skipped because its id is in the map, whatever file name it has there, and gift 4
    // because it is flagged deleted.
    expect(net.fetched).toEqual([giftUrls.heart])
    expect(DataCacheTool.urlToLocalPathMap).toEqual({ '5': '1.svga', '6': giftFileName(giftUrls.heart) })
    expect(DataCacheTool.giftListVersion).toBe('7')
  })

  // The first two replies yield no last row, and 'x' fails the integer test. All three return
  // before any download or whole-list request.
  it.each([
    ['an empty rows list', { total: '0', rows: [] }],
    ['no rows list', { total: '0' }],
    ['a last version that is no integer', { rows: [row('5', 'x', giftUrls.rose)] }],
  ])('changes nothing for %s', async (_case, reply) => {
    DataCacheTool.urlToLocalPathMap = { '1': '1.svga' }
    replies['"0"'] = reply
    await checkGiftVersionToDownloadGiftData()
    expect(net.fetched).toEqual([])
    expect(DataCacheTool.giftListVersion).toBe('0')
    expect(DataCacheTool.urlToLocalPathMap).toEqual({ '1': '1.svga' })
  })

  // The 404 makes the download throw, which ends the loop before gift 2. The error is logged
  // inside the run, so the awaited promise still resolves.
  it('keeps no file of a download the server refused and stops that run there', async () => {
    await giftListDownloadEvent(
      [
        { giftId: '1', giftUrl: giftUrls.broken },
        { giftId: '2', giftUrl: giftUrls.rose },
      ],
      [],
      '3',
    )
    expect(net.fetched).toEqual([giftUrls.broken])
    expect(files.files.size).toBe(0)
    expect(DataCacheTool.urlToLocalPathMap).toEqual({})
    expect(DataCacheTool.giftListVersion).toBe('3')
  })

  it('names files by a stable hash that tells addresses apart', () => {
    expect(giftFileName(giftUrls.rose)).toBe(giftFileName(giftUrls.rose))
    expect(giftFileName(giftUrls.rose)).not.toBe(giftFileName(giftUrls.heart))
  })
})
