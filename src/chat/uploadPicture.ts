import { NetWorkUntils } from '../app/net'
import { overlay } from '../app/overlay/overlayStore'
import { Log } from '../app/utils/Log'
import { fileNameOf } from '../platform/media/fileRegistry'

const nameMax = 80

/**
 * The object name of an upload: the milliseconds, "_" and the file's name in safe characters, so that a
 * picked file's name can never reach outside its folder in the storage.
 */
export function timedObjectName(path: string, millis: number): string {
  const cleaned = fileNameOf(path)
    .replace(/[^\p{L}\p{N}._-]/gu, '_')
    .replace(/^\.+/, '')
  const name = cleaned === '' ? 'picture' : cleaned.slice(-nameMax)
  return `${millis}_${name}`
}

/**
 * Uploads a picked picture under its timed name and hands the stored address to `list`, all under the
 * loading overlay; a failed upload posts nothing and leaves no overlay behind.
 */
export async function uploadPicture(
  path: string,
  what: string,
  list: (address: string) => Promise<unknown>,
): Promise<void> {
  const loading = overlay.showLoading()
  try {
    const address = await NetWorkUntils.uploadFileWithPath(path, timedObjectName(path, Date.now()))
    if (address) await list(address)
  } catch (error) {
    Log.w(`${what} not uploaded: ${String(error)}`)
  } finally {
    loading.close()
  }
}
