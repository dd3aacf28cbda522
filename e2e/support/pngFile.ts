import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'

/** A small solid-colour PNG, so the browser decodes real pictures from the file chooser; square unless a height is given. */
export function png(rgb: [number, number, number], size = 48, height = size): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3).map((_, i) => rgb[i % 3])])
  const pixels = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Pictures on disk in a fresh folder, taken a day apart in the order given, so that a library listing the
 * newest first shows them in that order.
 */
export function writePictureFiles(prefix: string, pictures: [string, [number, number, number]][]): string[] {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  const now = Date.now() / 1000
  return pictures.map(([name, rgb], i) => {
    const path = join(dir, name)
    writeFileSync(path, png(rgb))
    const when = now - 86400 * (i + 1)
    utimesSync(path, when, when)
    return path
  })
}
