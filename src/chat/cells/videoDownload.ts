import { fileRegistry } from '../../platform/media/fileRegistry'
import { safeAddress } from './mediaSource'

/** The folder temporary downloads are kept under on this device. */
export const temporaryFolder = '/tmp'

/**
 * Downloads the address into the file at `path`, reporting received over total bytes. Answers false when
 * the address is not http(s) or the download failed; a total the server does not give reports nothing.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress: (value: number) => void,
): Promise<boolean> {
  const address = safeAddress(url)
  if (!/^https?:/i.test(address)) return false
  try {
    const response = await fetch(address, { credentials: 'omit' })
    if (!response.ok || !response.body) return false
    const total = Number(response.headers.get('content-length') ?? 0)
    const reader = response.body.getReader()
    const parts: BlobPart[] = []
    let received = 0
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      parts.push(value as Uint8Array<ArrayBuffer>)
      received += value.length
      if (total > 0) onProgress(received / total)
    }
    fileRegistry.write(path, new Blob(parts, { type: 'video/mp4' }))
    return true
  } catch {
    return false
  }
}
