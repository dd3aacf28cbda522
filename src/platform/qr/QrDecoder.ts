import jsQR from 'jsqr'
import type { CameraFrame } from '../media/camera'
import { fileRegistry } from '../media/fileRegistry'

/** Reads QR codes from camera frames and from picture files. */
export interface QrDecoder {
  /** The texts of the codes found in a frame, in the order found; empty when there is none. */
  decodeFrame(frame: CameraFrame): string[]
  /** The texts of the codes in the picture at a local path; empty when there is none. Rejects when the file cannot be read as a picture. */
  decodePicture(path: string): Promise<string[]>
}

/** Photos can be large: decoding looks at a copy no longer than this on its longer side first. */
const pictureMaxSide = 1600

function decodePixels(frame: CameraFrame, thorough: boolean): string[] {
  const found = jsQR(frame.data, frame.width, frame.height, {
    inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
  })
  return found ? [found.data] : []
}

async function picturePixels(picture: Blob, maxSide: number): Promise<CameraFrame> {
  const bitmap = await createImageBitmap(picture)
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) throw new Error('no canvas to read the picture on')
    // A transparent background reads as black, which would hide a code drawn in black on nothing.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, width, height)
    context.drawImage(bitmap, 0, 0, width, height)
    return context.getImageData(0, 0, width, height)
  } finally {
    bitmap.close()
  }
}

/** jsQR over the browser's canvas. It finds at most one code per picture. */
export class JsQrDecoder implements QrDecoder {
  decodeFrame(frame: CameraFrame): string[] {
    return decodePixels(frame, false)
  }

  async decodePicture(path: string): Promise<string[]> {
    const picture = fileRegistry.read(path)
    if (!picture) throw new Error(`no file at ${path}`)
    const small = await picturePixels(picture, pictureMaxSide)
    const found = decodePixels(small, true)
    if (found.length > 0 || (small.width < pictureMaxSide && small.height < pictureMaxSide)) return found
    // A small code in a large photo can vanish in the scaled copy: look at the full picture too.
    return decodePixels(await picturePixels(picture, Number.MAX_SAFE_INTEGER), true)
  }

  /** Decodes pixels the caller already has (tests, and frames from elsewhere). */
  decodePixels(frame: CameraFrame): string[] {
    return decodePixels(frame, true)
  }
}

const jsQrDecoder = new JsQrDecoder()
let current: QrDecoder = jsQrDecoder

export function qrDecoder(): QrDecoder {
  return current
}

/** Tests install a stand-in; null goes back to jsQR. */
export function setQrDecoder(impl: QrDecoder | null): void {
  current = impl ?? jsQrDecoder
}
