/** How a picture is re-encoded. */
export interface PictureCompressOptions {
  /** JPEG quality, 1 to 100. */
  quality: number
  /** The picture is only scaled down, and never below this width or this height. */
  minWidth: number
  minHeight: number
  /** Carry the source's EXIF data (with the orientation set upright) into the result. */
  keepMetadata: boolean
}

/** Decodes a picture and re-encodes it as JPEG, upright. */
export interface PictureCodec {
  /** The JPEG bytes, or nothing when the picture could not be decoded or encoded. */
  compressToJpeg(picture: Blob, options: PictureCompressOptions): Promise<Blob | undefined>
}

/**
 * The size a picture of `width` by `height` is scaled down to: by one factor, so that neither side goes
 * below its minimum; a picture already within the minimums keeps its size.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height }
  const factor = Math.min(1, Math.max(minWidth / width, minHeight / height))
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) }
}
