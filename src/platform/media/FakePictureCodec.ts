import type { PictureCodec, PictureCompressOptions } from './PictureCodec'

/**
 * A codec for tests without a canvas: answers a small JPEG-framed text naming the input size and the
 * options, the same for the same input, and keeps every call. `fail` makes it answer nothing.
 */
export class FakePictureCodec implements PictureCodec {
  readonly calls: { size: number; type: string; options: PictureCompressOptions }[] = []
  fail = false

  async compressToJpeg(picture: Blob, options: PictureCompressOptions): Promise<Blob | undefined> {
    this.calls.push({ size: picture.size, type: picture.type, options: { ...options } })
    if (this.fail) return undefined
    const text = `fake-jpeg size=${picture.size} q=${options.quality} min=${options.minWidth}x${options.minHeight} exif=${options.keepMetadata}`
    const body = new TextEncoder().encode(text)
    const bytes = new Uint8Array(body.length + 4)
    bytes.set([0xff, 0xd8], 0)
    bytes.set(body, 2)
    bytes.set([0xff, 0xd9], body.length + 2)
    return new Blob([bytes], { type: 'image/jpeg' })
  }
}
