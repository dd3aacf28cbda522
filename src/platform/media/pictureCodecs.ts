import { CanvasPictureCodec } from './CanvasPictureCodec'
import type { PictureCodec } from './PictureCodec'

export type { PictureCodec, PictureCompressOptions } from './PictureCodec'
export { scaledSize } from './PictureCodec'
export { CanvasPictureCodec } from './CanvasPictureCodec'
export { FakePictureCodec } from './FakePictureCodec'

const canvasCodec = new CanvasPictureCodec()
let current: PictureCodec = canvasCodec

/** The picture codec in use: the browser's canvas unless a test installed another. */
export function pictureCodec(): PictureCodec {
  return current
}

export function setPictureCodec(impl: PictureCodec | null): void {
  current = impl ?? canvasCodec
}
