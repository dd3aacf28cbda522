import { imgCompressToTargetPath } from '../app/net/imageCompress'
import { Log } from '../app/utils/Log'
import { hostMainChannel } from '../platform/host'
import { fileRegistry } from '../platform/media/fileRegistry'
import { readMediaInfo } from '../platform/media/readMediaInfo'
import { overlay } from '../app/overlay/overlayStore'

/** What sending pictures and videos asks of the device; tests hand in their own. */
export interface ChatMediaHost {
  /** The path of a compressed copy for a large picture, the path itself otherwise; none on failure. */
  compressPicture(path: string): Promise<string | undefined>
  /** The picture's pixel size, or nothing when it cannot be read. */
  pictureSize(path: string): Promise<{ width?: number; height?: number }>
  /** The host's compression of a video, under the loading overlay; an empty answer is a failure. */
  compressVideo(path: string): Promise<string>
  cleanVideoTemp(path: string): void
}

const deviceMediaHost: ChatMediaHost = {
  async compressPicture(path) {
    try {
      return await imgCompressToTargetPath(path)
    } catch {
      return undefined
    }
  },
  async pictureSize(path) {
    const file = fileRegistry.read(path)
    if (!file) return {}
    try {
      const info = await readMediaInfo(file)
      return { width: info.width, height: info.height }
    } catch {
      return {}
    }
  },
  async compressVideo(path) {
    const loading = overlay.showLoading()
    try {
      const answer = await hostMainChannel.invokeMethod<unknown>('VideoCompression', { path })
      return typeof answer === 'string' ? answer : ''
    } catch (error) {
      Log.w(`video compression failed: ${String(error)}`)
      return ''
    } finally {
      loading.close()
    }
  },
  cleanVideoTemp(path) {
    void hostMainChannel.invokeMethod('VideoCompressionTempClean', { path }).catch(() => undefined)
  },
}

let current: ChatMediaHost = deviceMediaHost

export const mediaHost: ChatMediaHost = {
  compressPicture: (path) => current.compressPicture(path),
  pictureSize: (path) => current.pictureSize(path),
  compressVideo: (path) => current.compressVideo(path),
  cleanVideoTemp: (path) => current.cleanVideoTemp(path),
}

/** Tests hand in their own device; null goes back to the real one. */
export function setChatMediaHost(host: ChatMediaHost | null): void {
  current = host ?? deviceMediaHost
}
