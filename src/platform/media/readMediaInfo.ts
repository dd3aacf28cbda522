/** What the browser can read from a picture or a video file. */
export interface MediaInfo {
  kind: 'image' | 'video'
  width: number
  height: number
  /** Whole seconds; 0 for pictures and for videos whose length the browser does not know. */
  duration: number
}

/** How long a file may take to show its size or length before it counts as unreadable. */
const readTimeoutMs = 10_000

export function mediaKindOf(file: Blob): 'image' | 'video' | null {
  if (file.type.startsWith('image/')) return 'image'
  if (file.type.startsWith('video/')) return 'video'
  return null
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error instanceof Error ? error : new Error(String(error)))
      },
    )
  })
}

function readPicture(file: Blob): Promise<MediaInfo> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve({ kind: 'image', width: image.naturalWidth, height: image.naturalHeight, duration: 0 })
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture the browser can decode'))
    }
    image.src = url
  })
}

function readVideo(file: Blob): Promise<MediaInfo> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    const done = () => {
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
    }
    video.onloadedmetadata = () => {
      const seconds = Number.isFinite(video.duration) ? Math.round(video.duration) : 0
      const info: MediaInfo = {
        kind: 'video',
        width: video.videoWidth,
        height: video.videoHeight,
        duration: seconds,
      }
      done()
      resolve(info)
    }
    video.onerror = () => {
      done()
      reject(new Error('not a video the browser can play'))
    }
    video.src = url
  })
}

/** Reads a file's size and length; rejects for files that are neither a readable picture nor a video. */
export async function readMediaInfo(file: Blob): Promise<MediaInfo> {
  const kind = mediaKindOf(file)
  if (!kind) throw new Error(`unsupported file type "${file.type || 'unknown'}"`)
  return withTimeout(kind === 'image' ? readPicture(file) : readVideo(file), readTimeoutMs)
}
