import { fileRegistry } from './fileRegistry'
import {
  entryMatches,
  withTitlesAsFiltered,
  type MediaFilter,
  type MediaRequestKind,
  type PhotoAccessState,
  type PhotoAlbum,
  type PhotoEntry,
  type PhotoImportResult,
  type PhotoLibrary,
  type ThumbnailSize,
} from './PhotoLibrary'
import { readMediaInfo, type MediaInfo } from './readMediaInfo'
import { renderThumbnail } from './renderThumbnail'

interface Stored {
  entry: PhotoEntry
  path: string
  /** Import order, to keep files of the same time in the order they came. */
  seq: number
}

export interface WebPhotoLibraryOptions {
  readInfo?: (file: Blob) => Promise<MediaInfo>
  thumbnail?: (file: Blob, kind: 'image' | 'video', size: ThumbnailSize) => Promise<Blob>
}

/** The browser's albums: everything, the pictures, the videos. */
const albumNames = { all: 'Recent', image: 'Pictures', video: 'Movies' } as const

type AlbumKey = keyof typeof albumNames

/**
 * A browser has no photo library of its own: this one holds what the user brings in through the file chooser
 * during the session, kept in the session's file registry. Access needs no permission (the chooser asks the
 * user each time), so it is always granted.
 */
export class WebPhotoLibrary implements PhotoLibrary {
  private readonly stored: Stored[] = []
  private readonly thumbnails = new Map<string, Promise<string | null>>()
  private nextSeq = 1
  private readonly readInfo: (file: Blob) => Promise<MediaInfo>
  private readonly makeThumbnail: (file: Blob, kind: 'image' | 'video', size: ThumbnailSize) => Promise<Blob>

  constructor(options: WebPhotoLibraryOptions = {}) {
    this.readInfo = options.readInfo ?? readMediaInfo
    this.makeThumbnail = options.thumbnail ?? renderThumbnail
  }

  async requestAccess(): Promise<PhotoAccessState> {
    return 'granted'
  }

  async importFiles(files: readonly File[]): Promise<PhotoImportResult> {
    const result: PhotoImportResult = { added: [], rejected: [] }
    for (const file of files) {
      let info: MediaInfo
      try {
        info = await this.readInfo(file)
      } catch {
        result.rejected.push(file.name)
        continue
      }
      const path = fileRegistry.add(file, file.name)
      const seq = this.nextSeq++
      const entry: PhotoEntry = {
        id: `web-${seq}`,
        kind: info.kind,
        duration: info.kind === 'video' ? info.duration : 0,
        title: file.name,
        createTime: new Date(file.lastModified > 0 ? file.lastModified : Date.now()),
        width: info.width,
        height: info.height,
        mimeType: file.type,
      }
      this.stored.push({ entry, path, seq })
      result.added.push(entry)
    }
    return result
  }

  async albums(
    kind: MediaRequestKind,
    filter: MediaFilter,
    options: { includeAll: boolean },
  ): Promise<PhotoAlbum[]> {
    const keys: AlbumKey[] = options.includeAll ? ['all'] : []
    if (kind !== 'video') keys.push('image')
    if (kind !== 'image') keys.push('video')
    return keys.map((key) => this.album(key, kind, filter)).filter((album) => this.listing(album).length > 0)
  }

  async entryCount(album: PhotoAlbum): Promise<number> {
    return this.listing(album).length
  }

  async entries(album: PhotoAlbum, page: number, size: number): Promise<PhotoEntry[]> {
    return this.listing(album)
      .slice(page * size, (page + 1) * size)
      .map((s) => withTitlesAsFiltered(s.entry, album.filter))
  }

  thumbnail(entry: PhotoEntry, size: ThumbnailSize): Promise<string | null> {
    const key = `${entry.id}@${size.width}x${size.height}`
    let made = this.thumbnails.get(key)
    if (!made) {
      made = this.renderFor(entry, size)
      this.thumbnails.set(key, made)
    }
    return made
  }

  async file(entry: PhotoEntry): Promise<string | null> {
    const path = this.find(entry)?.path
    return path && fileRegistry.exists(path) ? path : null
  }

  async presentLimitedPicker(): Promise<void> {
    // Access is never limited in a browser.
  }

  async openSettings(): Promise<void> {
    // A page cannot open the browser's settings.
  }

  private album(key: AlbumKey, kind: MediaRequestKind, filter: MediaFilter): PhotoAlbum {
    const shown: MediaRequestKind = key === 'all' ? kind : key
    return { id: `web-${key}-${shown}`, name: albumNames[key], isAll: key === 'all', kind: shown, filter }
  }

  /** Newest first, as phone libraries list them; files of the same time in the order they came. */
  private listing(album: PhotoAlbum): Stored[] {
    return this.stored
      .filter((s) => entryMatches(s.entry, album.kind, album.filter))
      .sort((a, b) => b.entry.createTime.getTime() - a.entry.createTime.getTime() || a.seq - b.seq)
  }

  private find(entry: PhotoEntry): Stored | undefined {
    return this.stored.find((s) => s.entry.id === entry.id)
  }

  private async renderFor(entry: PhotoEntry, size: ThumbnailSize): Promise<string | null> {
    const stored = this.find(entry)
    const blob = stored ? fileRegistry.read(stored.path) : undefined
    if (!blob || (entry.kind !== 'image' && entry.kind !== 'video')) return null
    try {
      return URL.createObjectURL(await this.makeThumbnail(blob, entry.kind, size))
    } catch {
      return null
    }
  }
}
