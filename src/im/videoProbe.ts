import { fileRegistry } from '../platform/media/fileRegistry'

/** What a video player tells of a file once it is ready: its length and frame size. */
export interface VideoProbeResult {
  /** Milliseconds. */
  duration: number
  width: number
  height: number
}

export type VideoProbe = (path: string) => Promise<VideoProbeResult>

/** A player that has told nothing by then counts as unreadable, so later videos are not held up for ever. */
export const videoProbeTimeoutMs = 15_000

/** Opens the file in a player only to read its metadata, then lets the player go. */
function probeInPlayer(path: string): Promise<VideoProbeResult> {
  return new Promise((resolve, reject) => {
    const blob = fileRegistry.read(path)
    const url = blob ? URL.createObjectURL(blob) : path
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const release = () => {
      clearTimeout(timer)
      video.onloadedmetadata = null
      video.onerror = null
      video.removeAttribute('src')
      video.load()
      if (blob) URL.revokeObjectURL(url)
    }
    const timer = setTimeout(() => {
      release()
      reject(new Error(`no video metadata within ${videoProbeTimeoutMs} ms`))
    }, videoProbeTimeoutMs)
    video.onloadedmetadata = () => {
      const seconds = Number.isFinite(video.duration) ? video.duration : 0
      const result = {
        duration: Math.round(seconds * 1000),
        width: Math.round(video.videoWidth),
        height: Math.round(video.videoHeight),
      }
      release()
      resolve(result)
    }
    video.onerror = () => {
      release()
      reject(new Error('not a video the browser can play'))
    }
    video.src = url
  })
}

let probe: VideoProbe = probeInPlayer

export function probeVideo(path: string): Promise<VideoProbeResult> {
  return probe(path)
}

/** Tests read videos through a stand-in; null goes back to the browser's player. */
export function setVideoProbe(fn: VideoProbe | null): void {
  probe = fn ?? probeInPlayer
}
