/*
 * Re-encodes a picture as an upright JPEG with the browser's own decoder and a canvas. The decoded
 * bitmap is sized by scaledSize, drawn over white and encoded; if metadata is kept, the source's
 * EXIF segment is then put into the new JPEG. A failed decode, a missing 2d context or an empty
 * encoding answers undefined.
 */
import { insertExifSegment, readExifSegment, withUprightOrientation } from './jpegExif'
import { scaledSize, type PictureCodec, type PictureCompressOptions } from './PictureCodec'

type Canvas = OffscreenCanvas | HTMLCanvasElement

function makeCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

function encode(canvas: Canvas, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality })
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
}

/** The browser's codec: decodes upright with the orientation data, scales on a canvas, encodes JPEG. */
export class CanvasPictureCodec implements PictureCodec {
  async compressToJpeg(picture: Blob, options: PictureCompressOptions): Promise<Blob | undefined> {
    let bitmap: ImageBitmap
    try {
      bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' })
    } catch {
      return undefined
    }
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight)
      const canvas = makeCanvas(size.width, size.height)
      const context = canvas.getContext('2d') as
        OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null
      if (!context) return undefined
      // JPEG has no transparency: transparent pixels become white rather than black.
      context.fillStyle = '#fff'
      context.fillRect(0, 0, size.width, size.height)
      context.drawImage(bitmap, 0, 0, size.width, size.height)
      // Options give quality as 1 to 100, the canvas takes 0 to 1: 80 becomes 0.8.
      const jpeg = await encode(canvas, options.quality / 100)
      if (!jpeg || jpeg.size === 0) return undefined
      if (!options.keepMetadata) return jpeg
      // The EXIF data comes from the source bytes, as the canvas holds only pixels. Those are
      // already turned upright, so keeping the old orientation would make viewers turn them again.
      const exif = readExifSegment(new Uint8Array(await picture.arrayBuffer()))
      if (!exif) return jpeg
      const withExif = insertExifSegment(
        new Uint8Array(await jpeg.arrayBuffer()),
        withUprightOrientation(exif),
      )
      return new Blob([withExif as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })
    } finally {
      // Runs on every way out after decoding, so the bitmap's memory is released early.
      bitmap.close()
    }
  }
}
