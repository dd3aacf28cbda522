import {
  entryMatches,
  withTitlesAsFiltered,
  type MediaFilter,
  type MediaRequestKind,
  type PhotoAccessState,
  type PhotoAlbum,
  type PhotoEntry,
  type PhotoLibrary,
  type ThumbnailSize,
} from './PhotoLibrary'

export interface FakeAlbum {
  id: string
  name: string
  isAll?: boolean
  lastModified?: Date
  /** Ids of entries of the library. */
  entries: string[]
}

export interface FakeEntry extends Omit<PhotoEntry, 'createTime' | 'width' | 'height'> {
  createTime?: Date
  width?: number
  height?: number
  /** The thumbnail's address; null makes the thumbnail fail. A data address of the id when not given. */
  thumbnail?: string | null
  /** The entry's local path; null when it has no file. */
  path?: string | null
}

/** `n` entries "<prefix>1" ... of one kind, created a minute apart, newest first. */
export function fakeEntries(
  n: number,
  kind: 'image' | 'video' = 'image',
  prefix = 'e',
): (FakeEntry & PhotoEntry)[] {
  const base = Date.UTC(2024, 0, 1, 8, 0, 0)
  return Array.from({ length: n }, (_, i) => ({
    id: `${prefix}${i + 1}`,
    kind,
    duration: kind === 'video' ? 10 + i : 0,
    createTime: new Date(base - i * 60_000),
    width: 1080,
    height: 1920,
  }))
}

/**
 * A fixture library for tests and demos: albums and entries given up front, an access state tests set, and a
 * record of what was asked of it.
 */
export class FakePhotoLibrary implements PhotoLibrary {
  accessState: PhotoAccessState = 'granted'
  readonly entryById = new Map<string, FakeEntry>()
  albumList: FakeAlbum[]
  /** Calls of `albums`, `entryCount` and `entries`, oldest first. */
  readonly calls: string[] = []
  limitedPickerShown = 0
  settingsOpened = 0
  /** Tests hold a query until they let it go. */
  gate: Promise<void> | null = null

  constructor(albums: FakeAlbum[] = [], entries: FakeEntry[] = []) {
    this.albumList = albums
    for (const entry of entries) this.entryById.set(entry.id, entry)
  }

  async requestAccess(): Promise<PhotoAccessState> {
    return this.accessState
  }

  async albums(
    kind: MediaRequestKind,
    filter: MediaFilter,
    options: { includeAll: boolean },
  ): Promise<PhotoAlbum[]> {
    this.calls.push(`albums:${kind}`)
    await this.gate
    return this.albumList
      .filter((a) => options.includeAll || !a.isAll)
      .filter((a) => this.listing(a.id, kind, filter).length > 0)
      .map((a) => ({
        id: a.id,
        name: a.name,
        isAll: a.isAll === true,
        lastModified: filter.albumChangeTimes ? a.lastModified : undefined,
        kind,
        filter,
      }))
  }

  async entryCount(album: PhotoAlbum): Promise<number> {
    this.calls.push(`count:${album.id}`)
    await this.gate
    return this.listing(album.id, album.kind, album.filter).length
  }

  async entries(album: PhotoAlbum, page: number, size: number): Promise<PhotoEntry[]> {
    this.calls.push(`entries:${album.id}:${page}`)
    await this.gate
    return this.listing(album.id, album.kind, album.filter)
      .slice(page * size, (page + 1) * size)
      .map((e) => withTitlesAsFiltered(e, album.filter))
  }

  async thumbnail(entry: PhotoEntry, _size: ThumbnailSize): Promise<string | null> {
    const fake = this.entryById.get(entry.id)
    if (!fake) return null
    if (fake.thumbnail !== undefined) return fake.thumbnail
    return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg"><text>${entry.id}</text></svg>`)}`
  }

  async file(entry: PhotoEntry): Promise<string | null> {
    return this.entryById.get(entry.id)?.path ?? null
  }

  async presentLimitedPicker(): Promise<void> {
    this.limitedPickerShown++
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++
  }

  private listing(albumId: string, kind: MediaRequestKind, filter: MediaFilter): PhotoEntry[] {
    const album = this.albumList.find((a) => a.id === albumId)
    if (!album) return []
    return album.entries
      .map((id) => this.entryById.get(id))
      .filter((e): e is FakeEntry => e !== undefined)
      .map(({ thumbnail: _thumbnail, path: _path, ...e }): PhotoEntry => ({
        ...e,
        createTime: e.createTime ?? new Date(Date.UTC(2024, 0, 1)),
        width: e.width ?? 1080,
        height: e.height ?? 1920,
      }))
      .filter((e) => entryMatches(e, kind, filter))
  }
}
