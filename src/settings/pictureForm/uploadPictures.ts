import { NetWorkUntils } from '../../app/net'
import { fileNameOf } from '../../platform/media/fileRegistry'

export const uploadFailedText = '图片上传失败，请检查网络'

const nameMax = 80

/**
 * A local file name made safe for an object key: letters, digits, ".", "_" and "-" are kept, anything else
 * (separators, blanks, "?", "#", "%") becomes "_", leading dots go, and a long name keeps its end (and so
 * its extension).
 */
export function safePictureName(name: string): string {
  const cleaned = name.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '')
  if (cleaned === '') return 'picture'
  return cleaned.length > nameMax ? cleaned.slice(cleaned.length - nameMax) : cleaned
}

let lastMillis = 0

/**
 * The time in milliseconds for the next upload name, never the same twice in this session: two pictures
 * of the same name started in one millisecond would otherwise ask for one key, and the storage never
 * overwrites, so the second would fail.
 */
export function nextUploadMillis(now: number = Date.now()): number {
  lastMillis = Math.max(now, lastMillis + 1)
  return lastMillis
}

/** The object name of a form's picture: the milliseconds followed directly by its file name. */
export function pictureObjectName(path: string, millis: number): string {
  return `${millis}${safePictureName(fileNameOf(path))}`
}

/**
 * Uploads the pictures, all started at once in list order, and answers their stored paths in the same
 * order; nothing when any upload fails or stores nothing.
 */
export async function uploadPictures(
  piclist: readonly string[],
  uploadFile: (path: string, name: string) => Promise<string | undefined> = (path, name) =>
    NetWorkUntils.uploadFileWithPath(path, name),
): Promise<string[] | undefined> {
  const uploads = piclist.map((path) => uploadFile(path, pictureObjectName(path, nextUploadMillis())))
  try {
    const paths = await Promise.all(uploads)
    return paths.every((p): p is string => typeof p === 'string' && p !== '') ? paths : undefined
  } catch {
    return undefined
  }
}
