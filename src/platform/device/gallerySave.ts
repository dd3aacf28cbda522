/**
 * Saving a picture into the device's gallery. A browser has no gallery: the web saver downloads the picture,
 * which lands in the user's download folder (on a phone, where the gallery finds it).
 */

export interface GallerySaveOptions {
  /** JPEG quality 1 to 100 for savers that re-encode; a PNG is saved as it is. */
  quality?: number
  /** The file name without a folder; the saver names it when not given. */
  name?: string
}

export interface GallerySaveResult {
  isSuccess: boolean
  /** Where the picture went, when the saver knows. */
  filePath?: string
  errorMessage?: string
}

export interface GallerySaver {
  /** Never rejects: a failure is a result with `isSuccess` false. */
  saveImage(picture: Blob, options?: GallerySaveOptions): Promise<GallerySaveResult>
}

const extensions: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
}

/** A name a download folder accepts: no folders, no characters that file systems refuse. */
export function galleryFileName(picture: Blob, name?: string, now = Date.now()): string {
  const cleaned = Array.from(name ?? '', (c) =>
    c.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(c) ? '_' : c,
  )
    .join('')
    .trim()
  if (cleaned !== '' && cleaned !== '.' && cleaned !== '..') return cleaned
  return `${now}${extensions[picture.type] ?? '.png'}`
}

/** The browser's saver: a download of the picture through a temporary link. */
export class WebGallerySaver implements GallerySaver {
  async saveImage(picture: Blob, options: GallerySaveOptions = {}): Promise<GallerySaveResult> {
    if (picture.size === 0) return { isSuccess: false, errorMessage: 'empty picture' }
    try {
      const fileName = galleryFileName(picture, options.name)
      const url = URL.createObjectURL(picture)
      const link = document.createElement('a')
      link.href = url
      link.download = fileName
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
      return { isSuccess: true, filePath: fileName }
    } catch (error) {
      return { isSuccess: false, errorMessage: String(error) }
    }
  }
}

/** The saver of tests and demos: it keeps what it was given and answers as told. */
export class RecordingGallerySaver implements GallerySaver {
  readonly saved: Array<{ picture: Blob; options: GallerySaveOptions }> = []
  /** The answer of the next saves. */
  succeed = true

  async saveImage(picture: Blob, options: GallerySaveOptions = {}): Promise<GallerySaveResult> {
    this.saved.push({ picture, options })
    return this.succeed
      ? { isSuccess: true, filePath: galleryFileName(picture, options.name) }
      : { isSuccess: false, errorMessage: 'refused by the stand-in gallery' }
  }
}

const web = new WebGallerySaver()
let current: GallerySaver = web

export function gallerySaver(): GallerySaver {
  return current
}

/** Tests install a recording saver; null goes back to the browser's. */
export function setGallerySaver(impl: GallerySaver | null): void {
  current = impl ?? web
}
