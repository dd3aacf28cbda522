/*
 * Checks QR reading and drawing without a camera or canvas. `qrFrame` paints a generated code
 * straight into RGBA pixels, which go to the decoder as if they were a camera frame, so encoder
 * and decoder are tested against each other. The SVG picture is checked by its form only and is
 * not decoded.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import type { CameraFrame } from '../media/camera'
import { JsQrDecoder } from './QrDecoder'
import { qrSvgDataUrl } from './qrPicture'

/** The code of a text drawn as pixels: `scale` pixels a module, a white quiet zone of 4 modules. */
function qrFrame(text: string, scale = 4, invert = false): CameraFrame {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The 8 is the quiet zone of 4 modules on both sides: a 21-module code at scale 4 gives (21 + 8)
  // * 4 = 116 pixels.
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // At scale 4, x = 15 gives -1, still quiet zone, and x = 16 gives module 0.
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1
      // With `invert` the quiet zone turns black too, so the whole picture is a true negative.
      const value = dark !== invert ? 0 : 255
      data.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { width: side, height: side, data }
}

describe('JsQrDecoder', () => {
  const decoder = new JsQrDecoder()

  it.each(['http://127.0.0.1:4391/share/download?u=10001', 'tolvo://x?u=张三', 'plain text'])(
    'reads back the text of a code: %s',
    (text) => {
      expect(decoder.decodeFrame(qrFrame(text))).toEqual([text])
    },
  )

  it('finds nothing in a blank frame', () => {
    const blank = { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(255) }
    expect(decoder.decodeFrame(blank)).toEqual([])
  })

  // `decodeFrame` runs jsQR with `dontInvert`, while `decodePixels` tries both polarities.
  it('reads light-on-dark codes from pictures, not from camera frames', () => {
    const inverted = qrFrame('?u=5', 4, true)
    expect(decoder.decodeFrame(inverted)).toEqual([])
    expect(decoder.decodePixels(inverted)).toEqual(['?u=5'])
  })
})

describe('qrSvgDataUrl', () => {
  it('draws the code as an SVG picture', async () => {
    const url = await qrSvgDataUrl('?u=5')
    expect(url.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true)
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toMatch(/^<svg[\s\S]*<\/svg>\s*$/)
  })
})
