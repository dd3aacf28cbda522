import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'

/**
 * Writes a Y4M video (the format of Chromium's fake camera): blank frames first, then frames showing the QR
 * code of a text, dark modules on white, centred. Chromium plays the file in a loop.
 */
export function writeQrVideo(
  path: string,
  text: string,
  { width = 320, height = 240, blankFrames = 0, codeFrames = 2 } = {},
): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor((Math.min(width, height) * 0.7) / modules.size)
  const side = modules.size * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const blank = Buffer.alloc(width * height, 235)
  const luma = Buffer.from(blank)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = 16
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frameOf = (y: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`)
  const frames = [
    ...Array.from({ length: blankFrames }, () => frameOf(blank)),
    ...Array.from({ length: codeFrames }, () => frameOf(luma)),
  ]
  writeFileSync(path, Buffer.concat([header, ...frames]))
}
