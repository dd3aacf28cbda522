/*
 * Renders a JPEG of the requested size from a picture or a video. Pictures are decoded to a bitmap
 * and drawn at once; a video goes through a chain of element events, load, seek, then draw, while
 * a timer runs against it. Both ways end in the same crop-and-encode step, and each releases its
 * decoded source whether that step succeeds or fails.
 */
import type { ThumbnailSize } from './PhotoLibrary'

const renderTimeoutMs = 10_000

/** Draws `source` (of the given natural size) cropped to fill `size`, as a JPEG blob. */
async function drawCover(
  source: CanvasImageSource,
  naturalW: number,
  naturalH: number,
  size: ThumbnailSize,
): Promise<Blob> {
  if (naturalW <= 0 || naturalH <= 0) throw new Error('empty picture')
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no canvas')
  // The larger ratio makes the picture cover the whole target, and the overflow is cut evenly from
  // both sides. For 400x200 into 100x100 the scale is max(0.25, 0.5) = 0.5, so a 200x200 source
  // area is taken, starting at x = 100.
  const scale = Math.max(size.width / naturalW, size.height / naturalH)
  const w = size.width / scale
  const h = size.height / scale
  // JPEG stores no transparency, so see-through parts of the source come out over this black.
  context.fillStyle = '#000'
  context.fillRect(0, 0, size.width, size.height)
  context.drawImage(source, (naturalW - w) / 2, (naturalH - h) / 2, w, h, 0, 0, size.width, size.height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
  if (!blob) throw new Error('the picture could not be encoded')
  return blob
}

async function pictureThumbnail(file: Blob, size: ThumbnailSize): Promise<Blob> {
  // Applies the EXIF orientation while decoding, so width and height below are those of the
  // upright picture.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  try {
    return await drawCover(bitmap, bitmap.width, bitmap.height, size)
  } finally {
    bitmap.close()
  }
}

function videoThumbnail(file: Blob, size: ThumbnailSize): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    video.preload = 'auto'
    video.muted = true
    video.playsInline = true
    // Shared by every outcome. Dropping the source and calling `load()` makes the element let go
    // of the media before its URL is revoked.
    const finish = () => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
    }
    const timer = setTimeout(() => {
      finish()
      reject(new Error('timed out'))
    }, renderTimeoutMs)
    video.onloadeddata = () => {
      // The very first frame is often black; a moment in shows the video.
      const at = Number.isFinite(video.duration) ? Math.min(0.5, video.duration / 2) : 0
      // A 10 s video is captured at 0.5 s, a 0.6 s one at 0.3 s, and one of unknown length at 0.
      // Setting the time starts a seek; drawing waits for `seeked`.
      video.currentTime = at
    }
    video.onseeked = () => {
      drawCover(video, video.videoWidth, video.videoHeight, size).then(
        (blob) => {
          finish()
          resolve(blob)
        },
        (error: unknown) => {
          finish()
          reject(error instanceof Error ? error : new Error(String(error)))
        },
      )
    }
    video.onerror = () => {
      finish()
      reject(new Error('the video cannot be played'))
    }
    video.src = url
  })
}

/** A JPEG thumbnail of a picture or a video's early frame; rejects when the file cannot be decoded. */
export function renderThumbnail(file: Blob, kind: 'image' | 'video', size: ThumbnailSize): Promise<Blob> {
  return kind === 'image' ? pictureThumbnail(file, size) : videoThumbnail(file, size)
}
