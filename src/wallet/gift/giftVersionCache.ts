import { DataCacheTool } from '../../app/storage'
import { Log } from '../../app/utils/Log'
import { giftApi, type GiftCacheRows } from './api'
import { downloadBytes } from './giftAnimationSource'
import { documentsDirectory, giftFiles } from './giftFiles'

/** One piece of work for the image handler: the gift and its animation address. */
export interface GiftWorkEntry {
  giftId: string
  giftUrl: string
}

/** A stable non-negative hash of an address (64-bit FNV-1a), as decimal text: the cached file's name stem. */
export function addressHash(address: string): string {
  let hash = 0xcbf29ce484222325n
  for (const byte of new TextEncoder().encode(address)) {
    hash ^= BigInt(byte)
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn
  }
  return hash.toString(10)
}

export function giftFileName(address: string): string {
  return `${addressHash(address)}.svga`
}

function entryOf(row: GiftCacheRows): GiftWorkEntry {
  return { giftId: row.id, giftUrl: row.giftPicUrl }
}

/**
 * The one map both handlers change, so an "add" and a "remove" of one version change cannot undo each
 * other's stores. It is read from storage once for each run and stored whole after every change.
 */
class SharedGiftMap {
  private readonly map = DataCacheTool.urlToLocalPathMap

  get(giftId: string): string | undefined {
    return this.map[giftId]
  }

  set(giftId: string, name: string): void {
    this.map[giftId] = name
    DataCacheTool.urlToLocalPathMap = { ...this.map }
  }

  delete(giftId: string): void {
    delete this.map[giftId]
    DataCacheTool.urlToLocalPathMap = { ...this.map }
  }
}

/** Works through the entries one after another; a failed download stops the run (a later start catches up). */
export class ImageHandler {
  constructor(
    private readonly entries: readonly GiftWorkEntry[],
    private readonly mode: 'add' | 'remove',
    private readonly map: SharedGiftMap,
    private readonly done: (address: string, path: string) => void = (address, path) =>
      Log.i(`gift animation ${address} cached at ${path}`),
  ) {}

  async handleImages(): Promise<void> {
    const directory = await documentsDirectory()
    for (const entry of this.entries) {
      if (this.mode === 'add') await this.download(entry, directory)
      else await this.remove(entry, directory)
    }
  }

  private async download(entry: GiftWorkEntry, directory: string): Promise<void> {
    const bytes = await downloadBytes(entry.giftUrl)
    const name = giftFileName(entry.giftUrl)
    const path = `${directory}/${name}`
    await giftFiles().write(path, bytes)
    this.map.set(entry.giftId, name)
    this.done(entry.giftUrl, path)
  }

  private async remove(entry: GiftWorkEntry, directory: string): Promise<void> {
    const name = this.map.get(entry.giftId)
    if (name === undefined) return
    const path = `${directory}/${name}`
    if (!(await giftFiles().exists(path))) return
    await giftFiles().remove(path)
    this.map.delete(entry.giftId)
  }
}

/**
 * Starts the work of a version change and stores the version at once. The two handlers run one after the
 * other on one map; the returned promise settles when both have finished (callers need not wait).
 */
export function giftListDownloadEvent(
  toAdd: readonly GiftWorkEntry[],
  toRemove: readonly GiftWorkEntry[],
  version: string,
): Promise<void> {
  const map = new SharedGiftMap()
  const run = async () => {
    if (toAdd.length > 0)
      await new ImageHandler(toAdd, 'add', map)
        .handleImages()
        .catch((error: unknown) => Log.w(`gift animations not all cached: ${String(error)}`))
    if (toRemove.length > 0)
      await new ImageHandler(toRemove, 'remove', map)
        .handleImages()
        .catch((error: unknown) => Log.w(`gift animations not all removed: ${String(error)}`))
  }
  const work = run()
  DataCacheTool.giftListVersion = version
  return work
}

function integerOf(text: string): number | undefined {
  return /^\s*[-+]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined
}

/** Asks for the whole list and caches the gifts on offer that the map lacks. Resolves when the work is done. */
export async function checkGiftVersionToDownloadGiftDataIsAll(): Promise<void> {
  let work: Promise<void> = Promise.resolve()
  await giftApi.selectVersion(0, (model) => {
    const missing = (model.rows ?? []).filter(
      (row) => row.delFlag !== '1' && !(row.id in DataCacheTool.urlToLocalPathMap),
    )
    if (missing.length > 0)
      work = giftListDownloadEvent(missing.map(entryOf), [], DataCacheTool.giftListVersion)
  })
  await work
}

/**
 * The gift version check of each home-page start (iOS only): what changed after the stored version is
 * cached or dropped; with nothing new, the completeness check runs. Resolves when all of it is done.
 */
export async function checkGiftVersionToDownloadGiftData(): Promise<void> {
  const stored = integerOf(DataCacheTool.giftListVersion) ?? 0
  let work: Promise<void> = Promise.resolve()
  await giftApi.selectVersion(String(stored), (model) => {
    const rows = model.rows ?? []
    const last = rows[rows.length - 1]
    if (!last) return
    const latest = integerOf(last.giftVersion)
    if (latest === undefined) return
    if (stored < latest) {
      const toRemove = rows.filter((row) => row.delFlag === '1').map(entryOf)
      const toAdd = rows.filter((row) => row.delFlag !== '1').map(entryOf)
      work = giftListDownloadEvent(toAdd, toRemove, last.giftVersion)
    } else work = checkGiftVersionToDownloadGiftDataIsAll()
  })
  await work
}
