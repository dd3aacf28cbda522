/**
 * The device's photo library as the media picker sees it: an access request, albums of one kind of media,
 * their entries page by page, thumbnails of a chosen size and the entries' files.
 */

/** `limited`: the user let the app see a subset of the library; anything but granted or limited is a refusal. */
export type PhotoAccessState = 'granted' | 'limited' | 'denied' | 'restricted' | 'notDetermined'

/** What an album query asks for. Audio is never asked for. */
export type MediaRequestKind = 'image' | 'video' | 'imageAndVideo'

export type PhotoEntryKind = 'other' | 'image' | 'video' | 'audio'

export interface NumberRange {
  min: number
  max: number
}

export interface TimeRange {
  min: Date
  max: Date
}

/** Which entries an album query lists. */
export interface MediaFilter {
  /** Whether entries come with their titles. */
  titles: boolean
  /** Pixels. */
  width: NumberRange
  height: NumberRange
  /** Seconds. */
  duration: NumberRange
  excludeLivePhotos: boolean
  /** Absent: not filtered by creation time. */
  createTime?: TimeRange
  /** Absent: not filtered by modification time. */
  updateTime?: TimeRange
  /** Whether albums come with their last-change time. */
  albumChangeTimes: boolean
}

/**
 * The library's own defaults, with a creation-time window from the epoch to the moment the options are made
 * (entries created later are not listed).
 */
export function createMediaFilterOptions(
  overrides: Partial<MediaFilter> = {},
  now = new Date(),
): MediaFilter {
  return {
    titles: false,
    width: { min: 0, max: 100000 },
    height: { min: 0, max: 100000 },
    duration: { min: 0, max: 86400 },
    excludeLivePhotos: false,
    createTime: { min: new Date(0), max: now },
    updateTime: undefined,
    albumChangeTimes: false,
    ...overrides,
  }
}

/** `over` wins wherever it says something; the time windows are taken from it whole. */
export function mergeMediaFilters(base: MediaFilter, over: MediaFilter): MediaFilter {
  return {
    ...base,
    ...over,
    createTime: over.createTime ?? base.createTime,
    updateTime: over.updateTime ?? base.updateTime,
  }
}

export interface PhotoAlbum {
  readonly id: string
  /** The system's album name. */
  readonly name: string
  /** The album that holds every entry of the library. */
  readonly isAll: boolean
  readonly lastModified?: Date
  /** What the album was listed for: its counts and entries follow this kind and filter. */
  readonly kind: MediaRequestKind
  readonly filter: MediaFilter
}

export interface PhotoEntry {
  readonly id: string
  readonly kind: PhotoEntryKind
  /** Seconds; 0 for pictures. */
  readonly duration: number
  readonly title?: string
  readonly createTime: Date
  readonly width: number
  readonly height: number
  readonly mimeType?: string
  readonly isLivePhoto?: boolean
}

export interface ThumbnailSize {
  width: number
  height: number
}

/** What a library import made of the files it was given. */
export interface PhotoImportResult {
  added: PhotoEntry[]
  /** Names of the files that could not be read as a picture or a video. */
  rejected: string[]
}

export interface PhotoLibrary {
  /** Asks for access (the system's own prompt where there is one) and answers the state that results. */
  requestAccess(): Promise<PhotoAccessState>
  /** The albums holding entries of `kind` that pass `filter`; the all-media album only when asked for. */
  albums(kind: MediaRequestKind, filter: MediaFilter, options: { includeAll: boolean }): Promise<PhotoAlbum[]>
  entryCount(album: PhotoAlbum): Promise<number>
  /** One page of the album's entries, page 0 first, in the library's own order. */
  entries(album: PhotoAlbum, page: number, size: number): Promise<PhotoEntry[]>
  /** An address an `<img>` can show (a JPEG cropped to fill the size), or null when it cannot be made. */
  thumbnail(entry: PhotoEntry, size: ThumbnailSize): Promise<string | null>
  /** The entry's file as a local path (see fileRegistry), or null when it cannot be had. */
  file(entry: PhotoEntry): Promise<string | null>
  /** With limited access: the system's sheet for choosing which entries the app may see. */
  presentLimitedPicker(): Promise<void>
  openSettings(): Promise<void>
  /**
   * Present on libraries that the user fills by hand (a browser's file chooser): adds the files as entries.
   * The `accept` value of a file chooser for a request kind comes from `acceptOf`.
   */
  importFiles?(files: readonly File[]): Promise<PhotoImportResult>
}

/** The file chooser's `accept` for a kind of request. */
export function acceptOf(kind: MediaRequestKind): string {
  if (kind === 'image') return 'image/*'
  if (kind === 'video') return 'video/*'
  return 'image/*,video/*'
}

function within(value: number, range: NumberRange): boolean {
  return value >= range.min && value <= range.max
}

/** Whether an entry belongs in a listing of `kind` under `filter`. */
export function entryMatches(entry: PhotoEntry, kind: MediaRequestKind, filter: MediaFilter): boolean {
  if (entry.kind === 'image') {
    if (kind === 'video') return false
    if (filter.excludeLivePhotos && entry.isLivePhoto) return false
  } else if (entry.kind === 'video') {
    if (kind === 'image') return false
    if (!within(entry.duration, filter.duration)) return false
  } else {
    return false
  }
  // Sizes that could not be read (0) are not held against an entry.
  if (entry.width > 0 && !within(entry.width, filter.width)) return false
  if (entry.height > 0 && !within(entry.height, filter.height)) return false
  const created = entry.createTime.getTime()
  if (
    filter.createTime &&
    (created < filter.createTime.min.getTime() || created > filter.createTime.max.getTime())
  )
    return false
  return true
}

/** Entries without titles when the filter asks for none. */
export function withTitlesAsFiltered(entry: PhotoEntry, filter: MediaFilter): PhotoEntry {
  if (filter.titles || entry.title === undefined) return entry
  return { ...entry, title: undefined }
}

/** The access refusal that keeps the picker closed; it names the state. */
export class PhotoAccessRefusedError extends Error {
  readonly state: PhotoAccessState

  constructor(state: PhotoAccessState) {
    super(`photo library access refused: ${state}`)
    this.name = 'PhotoAccessRefusedError'
    this.state = state
  }
}
